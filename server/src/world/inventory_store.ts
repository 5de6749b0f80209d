/*
 * Loads a player's rows into a fresh map and stores a map by replacing that player's rows, so a
 * change to a loaded map reaches the table only through `save`.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { Inventory } from './inventory';

/** Every player's items, in the `inventory` table. Hands out copies; `save` writes one back whole. */
export class InventoryStore {
  private readonly select: Statement;
  private readonly clear: Statement;
  private readonly insert: Statement;

  constructor(db: Database) {
    this.select = db.prepare('SELECT item_id, quantity FROM inventory WHERE player_id = ? ORDER BY item_id');
    this.clear = db.prepare('DELETE FROM inventory WHERE player_id = ?');
    this.insert = db.prepare('INSERT INTO inventory (player_id, item_id, quantity) VALUES (?, ?, ?)');
  }

  /**
   * A player without rows gets an empty map.
   */
  of(playerId: number): Inventory {
    const rows = this.select.all(playerId) as { item_id: number; quantity: number }[];
    return new Map(rows.map((row) => [row.item_id, row.quantity]));
  }

  save(playerId: number, inventory: Inventory): void {
    // Deleting first removes items that have left the map; the inserts alone would leave their old
    // rows behind.
    this.clear.run(playerId);
    for (const [itemId, quantity] of inventory) if (quantity > 0) this.insert.run(playerId, itemId, quantity);
  }
}
