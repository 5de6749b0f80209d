/** An ally request from one player to another; accepted ones make the two allies. */
export interface AllyRequest {
  id: number;
  fromId: number;
  toId: number;
  createdAt: number;
  acceptedAt: number | null;
}

const pairKey = (a: number, b: number): string => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** Ally requests and the alliances they made. */
export class AllyStore {
  private readonly requests = new Map<number, AllyRequest>();
  private readonly alliances = new Set<string>();
  private nextId = 1;

  areAllies(a: number, b: number): boolean {
    return this.alliances.has(pairKey(a, b));
  }

  /** The open request from one player to the other, if any. */
  pending(fromId: number, toId: number): AllyRequest | undefined {
    return [...this.requests.values()].find((r) => r.fromId === fromId && r.toId === toId && r.acceptedAt === null);
  }

  /** A new open request. The caller has checked that the two differ and are not allies or already asked. */
  request(fromId: number, toId: number, now: number): AllyRequest {
    const request: AllyRequest = { id: this.nextId++, fromId, toId, createdAt: now, acceptedAt: null };
    this.requests.set(request.id, request);
    return request;
  }

  accept(request: AllyRequest, now: number): void {
    request.acceptedAt = now;
    this.alliances.add(pairKey(request.fromId, request.toId));
  }
}
