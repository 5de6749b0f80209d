import { HeadStart } from './head_start';
import type { ApiClient } from './http_client';
import { isJsonObject, parseJson } from '../utils/json';

/** The version compared with the server's. */
export const clientVersion = '1.1.1';
/** The version shown to the player. */
export const clientVersionLabel = 'v1.1.1+23';

export enum VersionStatus {
  ok = 'ok',
  updateRequired = 'updateRequired',
  unreachable = 'unreachable',
}

export interface VersionCheckResult {
  readonly status: VersionStatus;
  /** The server's version text; none for `unreachable`. */
  readonly version: string | null;
}

const CHECK_TIME_LIMIT_MS = 10_000;

/** (major, minor) of a version text, or null when it has fewer than two pieces or they are not numbers. */
export function majorMinor(version: string): [number, number] | null {
  const pieces = version.split('.');
  if (pieces.length < 2) return null;
  const parse = (piece: string) => (/^[+-]?\d+$/.test(piece.trim()) ? Number(piece) : null);
  const major = parse(pieces[0]);
  const minor = parse(pieces[1]);
  return major === null || minor === null ? null : [major, minor];
}

/** Whether the server's version has the client's major and minor version (patch and suffixes do not matter). */
export function sameMajorMinor(serverVersion: string, ours = clientVersion): boolean {
  const a = majorMinor(ours);
  const b = majorMinor(serverVersion);
  return a !== null && b !== null && a[0] === b[0] && a[1] === b[1];
}

/** Asks the game server which client version it supports. Never fails: every failure is `unreachable`. */
export class VersionService {
  constructor(private readonly api: ApiClient) {}

  async check(signal?: AbortSignal): Promise<VersionCheckResult> {
    try {
      const response = await this.api.get('/api/version', { bare: true, timeoutMs: CHECK_TIME_LIMIT_MS, signal });
      if (!response.ok) return unreachable;
      const body = parseJson(response.text);
      const version = isJsonObject(body) ? body.version : undefined;
      if (version === undefined || version === null) return unreachable;
      if (typeof version !== 'string') return unreachable;
      return { status: sameMajorMinor(version) ? VersionStatus.ok : VersionStatus.updateRequired, version };
    } catch {
      return unreachable;
    }
  }
}

const unreachable: VersionCheckResult = { status: VersionStatus.unreachable, version: null };

/**
 * The start's version check. In the browser it is sent as soon as the stored session has been read,
 * before the app's first frame, so that the first frame can be the screen after the splash; the splash
 * takes it instead of sending its own.
 */
export const firstVersionCheck = new HeadStart((api: ApiClient, signal: AbortSignal) =>
  new VersionService(api).check(signal),
);
