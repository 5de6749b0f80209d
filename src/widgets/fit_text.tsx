import React, { memo, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

/** How far a fitted text may shrink: below this share of its size it is cut with an ellipsis. */
const DEFAULT_MINIMUM_FONT_SCALE = 0.6;
/** React Native's size for a text without one. */
const DEFAULT_FONT_SIZE = 14;

export interface FitTextProps extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  /** The smallest share of the style's font size the text shrinks to. */
  minimumFontScale?: number;
}

/** What a `Text` needs to fit its line (spread onto it). */
interface FitProps {
  ref?: RefObject<Text | null>;
  numberOfLines: 1;
  adjustsFontSizeToFit?: true;
  minimumFontScale?: number;
}

/** Devices shrink the text themselves. */
function useNativeFit(_style: StyleProp<TextStyle>, minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE): FitProps {
  return { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale };
}

/** A text waiting to be fitted: its element, its style's size and the smallest it may take. */
interface FitJob {
  node: HTMLElement;
  base: number;
  smallest: number;
}

const pendingFits = new Map<HTMLElement, FitJob>();

/**
 * Fits every text queued during one commit together, before the browser
 * paints: all writes, then all reads, so the page is laid out once per step
 * (at most five times) rather than once for each text.
 */
function fitPending(): void {
  const jobs = [...pendingFits.values()];
  pendingFits.clear();
  const sizes = jobs.map((job) => job.base);
  jobs.forEach((job) => (job.node.style.fontSize = `${job.base}px`));
  let open = jobs.map((_, i) => i);
  // Letter spacing and padding do not shrink with the font, so one step may not be enough.
  for (let step = 0; step < 4 && open.length > 0; step++) {
    const measured = open.map((i) => [jobs[i].node.scrollWidth, jobs[i].node.clientWidth] as const);
    open = open.filter((i, k) => {
      const [scroll, client] = measured[k];
      if (scroll <= client || sizes[i] <= jobs[i].smallest) return false;
      sizes[i] = Math.max(
        jobs[i].smallest,
        Math.min(sizes[i] - 0.25, Math.floor(sizes[i] * (client / scroll) * 4) / 4),
      );
      jobs[i].node.style.fontSize = `${sizes[i]}px`;
      return true;
    });
  }
}

function queueFit(job: FitJob): void {
  if (pendingFits.size === 0) queueMicrotask(fitPending);
  pendingFits.set(job.node, job);
}

/** The web form: the element's font size is set straight on the element, before the browser paints. */
function useWebFit(style: StyleProp<TextStyle>, minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE): FitProps {
  const ref = useRef<Text>(null);
  const baseSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  const fitNow = useRef(() => {});

  // After every change of the text, before the browser paints it.
  useLayoutEffect(() => {
    // react-native-web's Text is an element of the page.
    const node = ref.current as unknown as HTMLElement | null;
    fitNow.current = () => {
      if (node) queueFit({ node, base: baseSize, smallest: baseSize * minimumFontScale });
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

  return { ref, numberOfLines: 1 };
}

/**
 * Makes the caller's one-line `Text` shrink its font until the whole line fits
 * its width, instead of being cut (a narrow phone's status bar, a long tile
 * caption): spread the result onto the `Text`. Devices do it themselves
 * (`adjustsFontSizeToFit`); react-native-web ignores that, so on the web the
 * text measures its own element after every change and whenever its box is
 * resized. For a text that changes often (a countdown), so that a change
 * renders the text alone; elsewhere `FitText` is simpler.
 */
export const useFitText: (style: StyleProp<TextStyle>, minimumFontScale?: number) => FitProps =
  Platform.OS === 'web' ? useWebFit : useNativeFit;

/** One line of text that shrinks to fit its width (`useFitText`). Memoised: the same text and style render nothing. */
export const FitText = memo(function FitText({ minimumFontScale, ...props }: FitTextProps) {
  const fit = useFitText(props.style, minimumFontScale);
  return <Text {...props} {...fit} />;
});
