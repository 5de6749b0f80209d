/*
 * Lets a test register delays and canned answers for chosen endpoints and clear them all again.
 * Each registration joins a match (method, path, times) with its own settings and stores the
 * result in ctx.behaviours, which this context shares. Validation comes first, so a refused body
 * registers nothing.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../world/refusal';
import { bodyObject, type JsonObject } from '../../http/validate';
import type { ServerContext } from '../../server_context';
import { integer, text } from './fields';

const METHODS = ['*', 'GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

function readMatch(body: JsonObject) {
  const method = typeof body.method === 'string' ? body.method.toUpperCase() : '';
  if (!METHODS.includes(method)) throw badRequest(`method must be one of ${METHODS.join(', ')}`);
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('path must start with "/"');
  // Keeps delays and canned answers off the test routes, including the one that clears them.
  if (path.startsWith('/__test__')) throw badRequest('Test-control paths cannot be changed');
  // A missing or null times is passed on as null, which stays distinct from every accepted count
  // because those start at 1.
  let times: number | null = null;
  if (body.times !== undefined && body.times !== null) {
    times = integer(body.times, 'times');
    if (times < 1) throw badRequest('times must be 1 or more');
  }
  return { method, path, times };
}

/** Test control of how endpoints answer: delays and canned answers, and clearing them. */
export function testBehaviourRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  scope.post('/delay', async (request) => {
    const body = bodyObject(request.body);
    const ms = integer(body.ms, 'ms');
    // Both ends are allowed, so the longest delay is ten minutes.
    if (ms < 0 || ms > 600_000) throw badRequest('ms must be from 0 to 600000');
    ctx.behaviours.addDelay({ ...readMatch(body), ms });
    return { ok: true };
  });

  scope.post('/respond', async (request) => {
    const body = bodyObject(request.body);
    const status = integer(body.status, 'status');
    if (status < 200 || status > 599) throw badRequest('status must be from 200 to 599');
    // The canned body is text sent in as a string, so a JSON answer must already be serialised by
    // the test.
    const answer = body.body === undefined ? '' : text(body.body, 'body');
    const contentType = body.contentType === undefined ? 'application/json' : text(body.contentType, 'contentType');
    // Printable ASCII only, 1 to 200 characters: line breaks are refused, since a header value
    // cannot hold them.
    if (!/^[\x20-\x7e]{1,200}$/.test(contentType)) throw badRequest('contentType must be a plain header value');
    ctx.behaviours.addAnswer({ ...readMatch(body), status, body: answer, contentType });
    return { ok: true };
  });

  scope.delete('/behaviours', async () => {
    ctx.behaviours.clear();
    return { ok: true };
  });
}
