import type { Database, Statement } from 'better-sqlite3';
import { emptyHoldings, type Holdings, type LandPlot } from './bases';

interface HoldingsRow {
  slot_tier: number;
  accrued: number;
  accrued_at: number;
}

interface PlotRow {
  id: number;
  land_type_id: number;
  bought_at: number;
  invested: number;
  base_id: number | null;
  base_type_id: number | null;
  base_level: number | null;
}

const plotOfRow = (row: PlotRow): LandPlot => ({
  id: row.id,
  landTypeId: row.land_type_id,
  boughtAt: row.bought_at,
  invested: row.invested,
  base:
    row.base_id === null || row.base_type_id === null || row.base_level === null
      ? null
      : { id: row.base_id, baseTypeId: row.base_type_id, level: row.base_level },
});

/**
 * Every player's land and bases: `base_holdings` (slot tier and the income
 * accrued so far), `land_plots` (plots in the order bought) and `bases` (one
 * per built plot). Hands out copies; `save` writes one back whole.
 */
export class BaseStore {
  private readonly selectHoldings: Statement;
  private readonly selectPlots: Statement;
  private readonly upsertHoldings: Statement;
  private readonly clearPlots: Statement;
  private readonly insertPlot: Statement;
  private readonly insertBase: Statement;

  constructor(db: Database) {
    this.selectHoldings = db.prepare('SELECT slot_tier, accrued, accrued_at FROM base_holdings WHERE player_id = ?');
    this.selectPlots = db.prepare(
      `SELECT p.id, p.land_type_id, p.bought_at, p.invested, b.id AS base_id, b.base_type_id, b.level AS base_level
       FROM land_plots p LEFT JOIN bases b ON b.plot_id = p.id
       WHERE p.player_id = ? ORDER BY p.id`,
    );
    this.upsertHoldings = db.prepare(
      `INSERT INTO base_holdings (player_id, slot_tier, accrued, accrued_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (player_id) DO UPDATE SET
         slot_tier = excluded.slot_tier, accrued = excluded.accrued, accrued_at = excluded.accrued_at`,
    );
    this.clearPlots = db.prepare('DELETE FROM land_plots WHERE player_id = ?');
    this.insertPlot = db.prepare(
      'INSERT INTO land_plots (id, player_id, land_type_id, bought_at, invested) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertBase = db.prepare('INSERT INTO bases (id, plot_id, base_type_id, level) VALUES (?, ?, ?, ?)');
  }

  /** The player's holdings; a player who never bought land has the first tier and nothing accrued since `now`. */
  of(playerId: number, now: number): Holdings {
    const row = this.selectHoldings.get(playerId) as HoldingsRow | undefined;
    if (!row) return emptyHoldings(playerId, now);
    const plots = (this.selectPlots.all(playerId) as PlotRow[]).map(plotOfRow);
    return { playerId, slotTier: row.slot_tier, plots, accrued: row.accrued, accruedAt: row.accrued_at };
  }

  save(holdings: Holdings): void {
    this.upsertHoldings.run(holdings.playerId, holdings.slotTier, holdings.accrued, holdings.accruedAt);
    // the plots' bases go with them (ON DELETE CASCADE)
    this.clearPlots.run(holdings.playerId);
    for (const plot of holdings.plots) {
      this.insertPlot.run(plot.id, holdings.playerId, plot.landTypeId, plot.boughtAt, plot.invested);
      if (plot.base) this.insertBase.run(plot.base.id, plot.id, plot.base.baseTypeId, plot.base.level);
    }
  }
}
