/*
 * Issues and checks signed identity tokens for the local sign-in. Signing packs an identity with
 * issuer, audience and times, then appends an HMAC over header and payload. Verifying recomputes
 * that HMAC first and reads the contents only once it matches. Both directions share the
 * instance's secret and clock.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const LOCAL_GOOGLE_ISSUER = 'ashmark-local';
const LIFETIME_SECONDS = 60 * 60;

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
}

const encode = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Text that is not JSON becomes undefined, which isObject then refuses, so verify answers null
 * instead of throwing.
 */
function decode(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The local stand-in for Google's ID tokens: compact JWTs signed with HS256
 * under a secret that lives only as long as this process. Only tokens this
 * server signed verify.
 */
export class LocalGoogleTokens {
  /**
   * Without a secret handed in, each instance draws its own, so a token must be verified by the
   * instance that signed it.
   */
  constructor(
    private readonly audience: string,
    private readonly nowSeconds: () => number,
    private readonly secret: Buffer = randomBytes(32),
  ) {}

  sign(identity: GoogleIdentity): string {
    const iat = this.nowSeconds();
    const header = encode({ alg: 'HS256', typ: 'JWT' });
    const payload = encode({
      iss: LOCAL_GOOGLE_ISSUER,
      aud: this.audience,
      ...identity,
      iat,
      exp: iat + LIFETIME_SECONDS,
    });
    return `${header}.${payload}.${this.signature(`${header}.${payload}`)}`;
  }

  /** The identity in a valid token, or null when the token is forged, foreign or expired. */
  verify(token: string): GoogleIdentity | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts;
    const expected = Buffer.from(this.signature(`${header}.${payload}`));
    const given = Buffer.from(signature);
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // length.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

    const head = decode(header);
    const claims = decode(payload);
    if (!isObject(head) || head.alg !== 'HS256' || !isObject(claims)) return null;
    if (claims.iss !== LOCAL_GOOGLE_ISSUER || claims.aud !== this.audience) return null;
    // The expiry second itself is already too late: a token signed at 1000 has exp 4600, passes at
    // 4599 and is refused at 4600.
    if (typeof claims.exp !== 'number' || claims.exp <= this.nowSeconds()) return null;
    const { sub, email, name } = claims;
    if (typeof sub !== 'string' || typeof email !== 'string' || typeof name !== 'string') return null;
    return { sub, email, name };
  }

  private signature(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
