import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  nativeEvent: { repeat?: boolean };
  preventDefault(): void;
}

/**
 * The key handling a link needs in the browser, to spread on the pressable or
 * text that carries `accessibilityRole="link"`: Enter or Space on the focused
 * link runs `onPress`, as a tap does. react-native-web leaves a link's keys to
 * the browser, which activates only real anchors, so without this a link drawn
 * as a pressable opens by mouse or finger but not from the keyboard. A held key
 * opens once; Space does not scroll the page. Nothing on phones.
 */
export function linkKeyProps(onPress: (() => void) | null | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (!event.nativeEvent.repeat) onPress();
    },
  };
}
