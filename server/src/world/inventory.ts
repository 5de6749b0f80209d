import type { Database, Statement } from 'better-sqlite3';

/** What a player owns: item id → quantity (always above 0; an item not owned has no entry). */
export type Inventory = Map<number, number>;

/** Adds (or, negative, takes) `quantity` of an item; the caller has checked that enough is owned. */
export function addItem(inventory: Inventory, itemId: number, quantity: number): void {
  const left = (inventory.get(itemId) ?? 0) + quantity;
  if (left < 0) throw new Error(`item ${itemId} would go below 0`);
  if (left === 0) inventory.delete(itemId);
  else inventory.set(itemId, left);
}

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

  of(playerId: number): Inventory {
    const rows = this.select.all(playerId) as { item_id: number; quantity: number }[];
    return new Map(rows.map((row) => [row.item_id, row.quantity]));
  }

  save(playerId: number, inventory: Inventory): void {
    this.clear.run(playerId);
    for (const [itemId, quantity] of inventory) if (quantity > 0) this.insert.run(playerId, itemId, quantity);
  }
}
