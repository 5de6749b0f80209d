import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A failure with the status and the text the player is shown. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);

/** Texts for the failures that Fastify itself raises before a route runs. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
};

function failureOf(error: FastifyError | HttpError): { status: number; text: string } {
  if (error instanceof HttpError) return { status: error.statusCode, text: error.message };
  const status = error.statusCode ?? 500;
  if (status >= 500) return { status: 500, text: 'Something went wrong on the server' };
  return { status, text: (error.code && FRAMEWORK_TEXTS[error.code]) || 'The request could not be handled' };
}

/** Every failure answers `{"error": "…"}`, and an unknown path answers 404 the same way. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const { status, text } = failureOf(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).type('application/json; charset=utf-8').send({ error: text });
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('application/json; charset=utf-8').send({ error: 'Not found' });
}
