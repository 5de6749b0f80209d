import React, { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

/** How far a fitted text may shrink: below this share of its size it is cut with an ellipsis. */
const DEFAULT_MINIMUM_FONT_SCALE = 0.6;
/** React Native's size for a text without one. */
const DEFAULT_FONT_SIZE = 14;

export interface FitTextProps extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  /** The smallest share of the style's font size the text shrinks to. */
  minimumFontScale?: number;
}

/** Devices shrink the text themselves. */
function NativeFitText({ minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />;
}

/** The web form: the element's font size is set straight on the element, before the browser paints. */
function WebFitText({ minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE, ...props }: FitTextProps) {
  const ref = useRef<Text>(null);
  const baseSize = StyleSheet.flatten(props.style)?.fontSize ?? DEFAULT_FONT_SIZE;

  const fitNow = useRef(() => {});

  // After every change of the text, before the browser paints it.
  useLayoutEffect(() => {
    // react-native-web's Text is an element of the page.
    const node = ref.current as unknown as HTMLElement | null;
    const smallest = baseSize * minimumFontScale;
    fitNow.current = () => {
      if (!node) return;
      let size = baseSize;
      node.style.fontSize = `${size}px`;
      // Letter spacing and padding do not shrink with the font, so one step may not be enough.
      for (let step = 0; step < 4 && node.scrollWidth > node.clientWidth && size > smallest; step++) {
        const ratio = node.clientWidth / node.scrollWidth;
        size = Math.max(smallest, Math.min(size - 0.25, Math.floor(size * ratio * 4) / 4));
        node.style.fontSize = `${size}px`;
      }
    };
    fitNow.current();
  });

  // The width comes from the parent's layout: fit again when it changes (rotation, a resized window).
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitNow.current());
    observer.observe(node.parentElement ?? node);
    return () => observer.disconnect();
  }, []);

  return <Text ref={ref} {...props} numberOfLines={1} />;
}

/**
 * One line of text that shrinks its font until the whole line fits its width,
 * instead of being cut (a narrow phone's status bar, a long tile caption).
 * Devices do it themselves (`adjustsFontSizeToFit`); react-native-web ignores
 * that, so on the web the text measures its own element after every change and
 * whenever its box is resized. Memoised: the same text and style render nothing.
 */
export const FitText = memo(Platform.OS === 'web' ? WebFitText : NativeFitText);
