import { Linking } from 'react-native';

import { config } from '../config';

/**
 * Opens the community invite link in the platform's browser.
 *
 * `notice` is where a failure is reported (the `useNotice()` of the calling
 * screen); `isShown` tells whether that screen is still on display, so that a
 * late failure of a closed screen shows nothing. The opener's refusal (a
 * rejected or thrown `Linking.openURL`) counts as failure; `canOpenURL` is not
 * consulted, as Android answers false for browsers it may not list.
 *
 * Resolves to whether the link was opened; never rejects.
 */
export async function openExternalUrl(
  notice: { show(text: string): void },
  isShown: () => boolean = () => true,
  url: string = config.communityUrl,
): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    if (isShown()) notice.show(`Could not open ${url}`);
    return false;
  }
}
