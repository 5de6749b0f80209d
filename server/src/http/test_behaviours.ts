import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Which requests a behaviour applies to: a method (or "*") and a path, exact or ending in "*" for a prefix. */
export interface RequestMatch {
  method: string;
  path: string;
  /** How many more requests it applies to; null for every one. */
  times: number | null;
}

export interface DelayBehaviour extends RequestMatch {
  ms: number;
}

export interface CannedAnswer extends RequestMatch {
  status: number;
  body: string;
  contentType: string;
}

function matches(rule: RequestMatch, request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  const methodOk = rule.method === '*' || rule.method === request.method;
  const pathOk = rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
  return methodOk && pathOk;
}

/** Takes the first rule that applies to the request, counting down its uses. */
function take<T extends RequestMatch>(rules: T[], request: FastifyRequest): T | undefined {
  const index = rules.findIndex((rule) => matches(rule, request));
  if (index < 0) return undefined;
  const rule = rules[index];
  if (rule.times !== null && --rule.times <= 0) rules.splice(index, 1);
  return rule;
}

/**
 * Delays and canned answers that tests put on endpoints through the
 * test-control API. They apply before routing, so they also work for paths
 * the server has no route for. The test-control paths themselves are exempt.
 */
export class TestBehaviours {
  private delays: DelayBehaviour[] = [];
  private answers: CannedAnswer[] = [];
  private readonly waiting = new Set<() => void>();

  addDelay(rule: DelayBehaviour): void {
    this.delays.push(rule);
  }

  addAnswer(rule: CannedAnswer): void {
    this.answers.push(rule);
  }

  /** Drops every behaviour and lets delayed requests go on at once. */
  clear(): void {
    this.delays = [];
    this.answers = [];
    for (const release of this.waiting) release();
    this.waiting.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/__test__')) return;
      const delay = take(this.delays, request);
      if (delay) {
        // A delayed request is quiet on purpose: the idle-connection limit does not apply to it.
        request.raw.socket?.setTimeout?.(0);
        await this.wait(delay.ms);
      }
      const answer = take(this.answers, request);
      if (answer) return reply.code(answer.status).header('content-type', answer.contentType).send(answer.body);
    });
    app.addHook('preClose', async () => this.clear());
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        this.waiting.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.waiting.add(release);
    });
  }
}
