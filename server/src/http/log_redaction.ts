/** The query key whose value is a bearer token, however a client escapes it. */
const TOKEN_KEY = 'access_token';

/** A query key decoded the way a server might read it, again and again (a key escaped twice is still the key). */
function decodedKey(raw: string): string {
  let key = raw;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(key.replace(/\+/g, ' '));
    } catch {
      break;
    }
    if (next === key) break;
    key = next;
  }
  return key.trim().toLowerCase();
}

/** The URL with the value of every `access_token` in its query replaced, for logs. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const key = equals < 0 ? part : part.slice(0, equals);
      return decodedKey(key) === TOKEN_KEY ? `${key}=[redacted]` : part;
    });
  return `${url.slice(0, start + 1)}${query.join('&')}`;
}
