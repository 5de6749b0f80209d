/*
 * Checks how a server's version text is judged and how `check` turns each kind of answer into a
 * status. The service cases put an `ApiClient` over a `FakeServer`, so replies pass through the
 * request layer before they are parsed. The last test uses fake timers to reach the time limit
 * without waiting.
 */
import { FakeServer, TEST_BASE_URL } from '../testing/fake_server';
import { ApiClient } from './http_client';
import { sameMajorMinor, VersionService, VersionStatus } from './version_service';

// Compared with the client's 1.1.1 by the first two pieces: `1.1.1-beta` splits into 1, 1 and
// `1-beta`, whose suffix is never parsed, while `2` has too few pieces.
test.each([
  ['1.1.1', true],
  ['1.1.7', true],
  ['1.1.1-beta', true],
  ['1.1', true],
  ['1.2.0', false],
  ['1.0.9', false],
  ['2', false],
  ['v1.1.1', false],
  ['', false],
])('server version %p is compatible: %s', (version, same) => {
  expect(sameMajorMinor(version)).toBe(same);
});

describe('VersionService.check', () => {
  function service() {
    const fake = new FakeServer();
    return { fake, versions: new VersionService(new ApiClient(TEST_BASE_URL, () => 'secret', fake.fetch)) };
  }

  // The number 1.1 is refused for its type, before any comparison.
  test.each([
    [{ body: { version: '1.1.4' } }, VersionStatus.ok, '1.1.4'],
    [{ body: { version: '1.2.3' } }, VersionStatus.updateRequired, '1.2.3'],
    [{ body: {} }, VersionStatus.unreachable, null],
    [{ body: { version: null } }, VersionStatus.unreachable, null],
    [{ body: { version: 1.1 } }, VersionStatus.unreachable, null],
    [{ status: 503, body: { version: '1.1.1' } }, VersionStatus.unreachable, null],
    [{ text: '<html></html>' }, VersionStatus.unreachable, null],
    [new TypeError('Network request failed'), VersionStatus.unreachable, null],
  ])('%p gives %s', async (answer, status, version) => {
    const { fake, versions } = service();
    fake.otherwise(answer);
    expect(await versions.check()).toEqual({ status, version });
  });

  test('sends no headers at all, waits the whole 10 seconds, then gives up', async () => {
    jest.useFakeTimers();
    try {
      const { fake, versions } = service();
      fake.hold();
      let settled: unknown = 'pending';
      const result = versions.check().then((r) => (settled = r));
      // One millisecond short of the 10,000 limit, so the next step lands exactly on it.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await result;
      expect(settled).toEqual({ status: VersionStatus.unreachable, version: null });
      expect(fake.requests[0].headers).toEqual({});
    } finally {
      jest.useRealTimers();
    }
  });
});
