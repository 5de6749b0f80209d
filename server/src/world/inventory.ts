/** What a player owns: item id → quantity (always above 0; an item not owned has no entry). */
export type Inventory = Map<number, number>;

/** Adds (or, negative, takes) `quantity` of an item; the caller has checked that enough is owned. */
export function addItem(inventory: Inventory, itemId: number, quantity: number): void {
  const left = (inventory.get(itemId) ?? 0) + quantity;
  if (left < 0) throw new Error(`item ${itemId} would go below 0`);
  if (left === 0) inventory.delete(itemId);
  else inventory.set(itemId, left);
}
