/**
 * The small base of the app's shared services: a set of listeners that are
 * told when the service's state changes. `addListener` returns the function
 * that removes the listener again; a listener added twice is called twice.
 */
export class Observable {
  private readonly listeners = new Set<{ fn: () => void }>();

  addListener(fn: () => void): () => void {
    const entry = { fn };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }

  protected notify(): void {
    for (const entry of [...this.listeners]) entry.fn();
  }
}
