import type { FastifyReply, FastifyRequest } from 'fastify';
import type { World } from '../world/world';

interface Batch {
  pullId: number;
  /** The answer was handed to the connection in full. */
  sent: boolean;
  /** The connection failed before there was reason to believe the answer arrived. */
  broken: boolean;
}

/**
 * When the answer of a pull has arrived. A pull's events stay held until its
 * answer was sent in full over a connection that did not fail, and the player
 * has been heard from since: the next pull, or a message on one of the
 * player's hub connections. A pull whose answer never got out (the connection
 * failed or was cut first) is not confirmed, and the next pull hands its
 * events out again.
 */
export class PullReceipts {
  private readonly batches = new Map<number, Batch[]>();

  constructor(private readonly world: World) {}

  /** The pull `pullId` of the player handed out events in this answer. */
  handedOut(request: FastifyRequest, reply: FastifyReply, playerId: number, pullId: number): void {
    const batch: Batch = { pullId, sent: false, broken: false };
    const socket = request.raw.socket;
    const onError = (): void => void (batch.broken = true);
    socket?.once('error', onError);
    socket?.once('close', (hadError: boolean) => void (batch.broken ||= hadError || !batch.sent));
    reply.raw.once('finish', () => void (batch.sent = true));
    reply.raw.once('close', () => void (batch.broken ||= !batch.sent));
    const batches = this.batches.get(playerId) ?? [];
    batches.push(batch);
    this.batches.set(playerId, batches);
  }

  /** The player was heard from: the answers sent in full before now arrived; the failed ones are forgotten. */
  heardFrom(playerId: number): void {
    const batches = this.batches.get(playerId);
    if (!batches) return;
    const arrived = batches.filter((b) => b.sent && !b.broken);
    const settled = new Set([...arrived, ...batches.filter((b) => b.broken)]);
    const waiting = batches.filter((b) => !settled.has(b));
    if (waiting.length > 0) this.batches.set(playerId, waiting);
    else this.batches.delete(playerId);
    if (arrived.length === 0 || !this.world.isOpen) return;
    this.world.change(() => {
      for (const batch of arrived) this.world.held.confirm(batch.pullId);
    });
  }
}
