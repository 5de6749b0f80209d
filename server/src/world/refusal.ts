/**
 * Why the server will not do what a request asks: the HTTP status and the
 * text the player reads. Rules, operations and routes throw it; the app's one
 * error handler turns it into the answer `{"error": text}` with that status.
 * A refusal thrown inside `world.change` rolls the change back.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A 400: the request itself is wrong (a bad body, an amount the rules do not take). */
export const badRequest = (message: string): Refusal => new Refusal(400, message);
