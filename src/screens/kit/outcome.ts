import { describeError, RequestCancelled, ServerRefusal } from '../../services/http_client';

/**
 * How a screen words the failures of one load or action. Only status 200 is
 * success; a refusal (any other status) and a failure (no connection, an
 * answer that cannot be read) are worded as the screen says here.
 */
export interface FailureTexts {
  /** Shown for a refusal: a fixed text, or the body's `error` text with this as the fallback (see `serverText`). */
  refused: string;
  /** Take the body's `error` text when it has one (actions); false shows `refused` whatever the body says (loads). */
  serverText?: boolean;
  /**
   * A refusal whose body is not JSON at all: 'refused' (the common failure
   * reader: the `refused` text) or 'failed' (operations that decode the body
   * themselves: the body cannot be read, so the `failed` text).
   */
  unreadableRefusal?: 'refused' | 'failed';
  /** Shown when the request fails or the answer cannot be read; gets the error's own description. */
  failed: (description: string) => string;
  /** Replaces the wording of every refusal, for the few operations that word it their own way. */
  refusal?: (refusal: ServerRefusal) => string;
}

/** The error's own description, as the loads that show it word it. */
const ownDescription = (description: string) => description;

/**
 * The common wording of most actions: the server's `error` text or "Request
 * failed"; "Cannot connect to server".
 */
export const COMMON_ACTION: FailureTexts = {
  refused: 'Request failed',
  serverText: true,
  failed: () => 'Cannot connect to server',
};

/**
 * The wording of the actions that decode a failure body themselves: the
 * server's `error` text or `fallback`; no connection (or a body that is not
 * JSON) gives "Network error: " and the error's description.
 */
export function networkErrorAction(fallback: string): FailureTexts {
  return {
    refused: fallback,
    serverText: true,
    unreadableRefusal: 'failed',
    failed: (description) => `Network error: ${description}`,
  };
}

/** The wording of a load: a refusal shows `refused`; anything else the error's own description unless `failed` is given. */
export function loadTexts(refused: string, failed: (description: string) => string = ownDescription): FailureTexts {
  return { refused, failed };
}

/**
 * The text a player sees for something a load or an action threw, or null
 * when nothing is to be shown (the request was cancelled: its screen closed,
 * or a newer load replaced it).
 */
export function failureText(error: unknown, texts: FailureTexts): string | null {
  if (error instanceof RequestCancelled) return null;
  if (!(error instanceof ServerRefusal)) return texts.failed(describeError(error));
  if (texts.refusal) return texts.refusal(error);
  if (error.unreadable && texts.unreadableRefusal === 'failed') return texts.failed(describeError(error.unreadable));
  return texts.serverText ? error.textOr(texts.refused) : texts.refused;
}
