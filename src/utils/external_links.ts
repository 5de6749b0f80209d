import { Linking } from 'react-native';

/**
 * Opens a link (the community invite) in the platform's browser.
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
  url: string,
  notice: { show(text: string): void },
  isShown: () => boolean = () => true,
): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    if (isShown()) notice.show(`Could not open ${url}`);
    return false;
  }
}
