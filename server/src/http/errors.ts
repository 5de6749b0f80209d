import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from '../world/refusal';

/** Texts for the failures that Fastify itself raises before a route runs. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
};

function failureOf(error: FastifyError | Refusal): { status: number; text: string } {
  if (error instanceof Refusal) return { status: error.status, text: error.message };
  const status = error.statusCode ?? 500;
  if (status >= 500) return { status: 500, text: 'Something went wrong on the server' };
  return { status, text: (error.code && FRAMEWORK_TEXTS[error.code]) || 'The request could not be handled' };
}

/**
 * The one place a refusal becomes an answer: every failure answers
 * `{"error": "…"}` with its status, and an unknown path answers 404 the same way.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | Refusal>((error, request, reply) => {
    const { status, text } = failureOf(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).type('application/json; charset=utf-8').send({ error: text });
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found' });
}
