/*
 * Checks how openExternalUrl turns each outcome of Linking.openURL into a boolean and, for a
 * failure, a notice. One spy on Linking serves the whole suite: each test sets its outcome before
 * the call and passes a fresh notice mock.
 */
import { Linking } from 'react-native';

import { config } from '../config';
import { openExternalUrl } from './external_links';

describe('openExternalUrl', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // The spy is shared, so its recorded calls and set outcome are cleared before the next test.
  afterEach(() => open.mockReset());

  test('opens the community link and shows nothing', async () => {
    open.mockResolvedValue(true);
    const notice = { show: jest.fn() };
    await expect(openExternalUrl(config.communityUrl, notice)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(config.communityUrl);
    expect(notice.show).not.toHaveBeenCalled();
  });

  test.each([
    ['rejects', () => open.mockRejectedValue(new Error('no handler'))],
    [
      'throws',
      () =>
        open.mockImplementation(() => {
          // Thrown during the call itself, before any promise exists; the call stands inside the
          // try, so the same catch handles it.
          throw new Error('no handler');
        }),
    ],
  ])('when the opener %s, a notice names the link while the screen is shown', async (_, fail) => {
    fail();
    const notice = { show: jest.fn() };
    await expect(openExternalUrl(config.communityUrl, notice, () => true)).resolves.toBe(false);
    expect(notice.show).toHaveBeenCalledWith(`Could not open ${config.communityUrl}`);
  });

  test('a failure after the screen has closed shows nothing', async () => {
    open.mockRejectedValue(new Error('no handler'));
    const notice = { show: jest.fn() };
    await expect(openExternalUrl(config.communityUrl, notice, () => false)).resolves.toBe(false);
    expect(notice.show).not.toHaveBeenCalled();
  });
});
