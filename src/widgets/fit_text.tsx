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

/**
 * A fitted text: its element, the box whose width it takes, its style's size
 * (NaN until read from the page, for a text fitted through `fitLine` alone),
 * the smallest share of it the text may take, and the size written on it (null: none).
 */
interface FitJob {
  node: HTMLElement;
  parent: Element;
  base: number;
  scale: number;
  written: number | null;
}

/** The fitted texts by the element whose width they take, and the width each was last fitted to. */
const jobsByParent = new Map<Element, Set<FitJob>>();
const fittedWidth = new Map<Element, number>();
/** Texts changed (or new) since they were last fitted. */
const changed = new Set<FitJob>();
const fitted = new WeakMap<Element, FitJob>();
/** The texts fitted through `fitLine` (no unmount of their own tells of them), let go once they have left the page. */
const lines = new Set<FitJob>();

/**
 * Fits texts to their boxes, starting from the style's size: sizes are written
 * only where they change, then the widths read, shrinking what overflows by up
 * to four steps (letter spacing and padding do not shrink with the font).
 * Read on a page already laid out, a text that fits costs no layout at all; only
 * a shrink lays the page out again. Returns whether any size was written.
 */
function fitJobs(jobs: FitJob[]): boolean {
  // a size not yet known is the style's: nothing has been written on the element yet
  for (const job of jobs) if (Number.isNaN(job.base)) job.base = parseFloat(getComputedStyle(job.node).fontSize);
  let wrote = false;
  const write = (job: FitJob, size: number) => {
    if (job.written === size || (job.written === null && size === job.base)) return;
    job.node.style.fontSize = `${size}px`;
    job.written = size;
    wrote = true;
  };
  const sizes = jobs.map((job) => job.base);
  jobs.forEach((job) => write(job, job.base));
  let open = jobs.map((_, i) => i);
  for (let step = 0; step < 4 && open.length > 0; step++) {
    const measured = open.map((i) => [jobs[i].node.scrollWidth, jobs[i].node.clientWidth] as const);
    open = open.filter((i, k) => {
      const [scroll, client] = measured[k];
      const smallest = jobs[i].base * jobs[i].scale;
      if (scroll <= client || sizes[i] <= smallest) return false;
      sizes[i] = Math.max(smallest, Math.min(sizes[i] - 0.25, Math.floor(sizes[i] * (client / scroll) * 4) / 4));
      write(jobs[i], sizes[i]);
      return true;
    });
  }
  return wrote;
}

/**
 * The widths come from the browser's own layout: a resize observer reports
 * each box after the page is laid out and before it is painted, so the texts
 * are measured without laying the page out once more. A changed text asks for
 * a report by observing its box anew (a new observation is always reported;
 * observing a box already observed does nothing).
 */
let observer: ResizeObserver | null = null;

function onBoxes(entries: ResizeObserverEntry[]): void {
  const jobs: FitJob[] = [];
  for (const entry of entries) {
    const set = jobsByParent.get(entry.target);
    if (!set) continue;
    const width = entry.contentRect.width;
    const resized = fittedWidth.get(entry.target) !== width;
    fittedWidth.set(entry.target, width);
    for (const job of set) {
      if (!job.node.isConnected) {
        lines.delete(job);
        unwatch(job);
      } else if (resized || changed.has(job)) jobs.push(job);
      changed.delete(job);
    }
  }
  if (jobs.length === 0 || !fitJobs(jobs)) return;
  // A shrunk text changes its box's height. Reported again in this frame, the box would be a
  // notification the browser cannot deliver (an error event): look again at it after the frame instead.
  const boxes = new Set(jobs.map((job) => job.parent));
  boxes.forEach((box) => observer?.unobserve(box));
  requestAnimationFrame(() => boxes.forEach((box) => jobsByParent.has(box) && observer?.observe(box)));
}

function watch(job: FitJob): void {
  observer ??= new ResizeObserver(onBoxes);
  fitted.set(job.node, job);
  let set = jobsByParent.get(job.parent);
  if (!set) jobsByParent.set(job.parent, (set = new Set()));
  set.add(job);
  askToFit(job);
}

function askToFit(job: FitJob): void {
  changed.add(job);
  observer?.unobserve(job.parent);
  observer?.observe(job.parent);
}

function unwatch(job: FitJob): void {
  changed.delete(job);
  if (fitted.get(job.node) === job) fitted.delete(job.node);
  const set = jobsByParent.get(job.parent);
  if (!set) return;
  set.delete(job);
  if (set.size > 0) return;
  jobsByParent.delete(job.parent);
  fittedWidth.delete(job.parent);
  observer?.unobserve(job.parent);
}

/**
 * Texts fitted through `fitLine` tell their changes through a mutation
 * observer (React writes the new text straight into the element), so they
 * need no component or hook of their own.
 */
let textWatcher: MutationObserver | null = null;

function onTextChanges(records: MutationRecord[]): void {
  const seen = new Set<FitJob>();
  for (const record of records) {
    for (let node: Node | null = record.target; node; node = node.parentNode) {
      const job = fitted.get(node as Element);
      if (job) {
        seen.add(job);
        break;
      }
    }
  }
  seen.forEach(askToFit);
}

let sweeping = false;

/**
 * The ref of a text fitted through `fitLine`: the element is fitted from its
 * mount on. The ref is told of an unmount without the element (null): once the
 * commit is done, the texts no longer in the page are let go.
 */
function fitLineRef(element: Text | null): void {
  const node = element as unknown as HTMLElement | null;
  if (!node) {
    if (!sweeping) {
      sweeping = true;
      queueMicrotask(() => {
        sweeping = false;
        lines.forEach((job) => {
          if (job.node.isConnected) return;
          lines.delete(job);
          unwatch(job);
        });
      });
    }
    return;
  }
  const parent = node.parentElement;
  if (!parent || fitted.has(node)) return;
  textWatcher ??= new MutationObserver(onTextChanges);
  textWatcher.observe(node, { characterData: true, childList: true, subtree: true });
  const job: FitJob = { node, parent, base: NaN, scale: DEFAULT_MINIMUM_FONT_SCALE, written: null };
  lines.add(job);
  watch(job);
}

/** The web form: the element's font size is set straight on the element, before the browser paints. */
function useWebFit(style: StyleProp<TextStyle>, minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE): FitProps {
  const ref = useRef<Text>(null);
  const job = useRef<FitJob | null>(null);
  const baseSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  // After every change of the text or its style: measured once the page is laid out, before it is painted.
  useLayoutEffect(() => {
    // react-native-web's Text is an element of the page.
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    if (!node || !parent) return;
    if (job.current && job.current.node !== node) unwatch(job.current);
    if (!job.current || job.current.node !== node) {
      job.current = { node, parent, base: baseSize, scale: minimumFontScale, written: null };
      watch(job.current);
      return;
    }
    job.current.base = baseSize;
    job.current.scale = minimumFontScale;
    askToFit(job.current);
  });

  useEffect(
    () => () => {
      if (job.current) unwatch(job.current);
    },
    [],
  );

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
  Platform.OS === 'web' && typeof ResizeObserver !== 'undefined' ? useWebFit : useNativeFit;

/**
 * The props that make a one-line `Text` of a fixed style shrink to fit its
 * width as `FitText` does, spread onto the `Text` itself: no component or hook
 * in between, for the status bar's many lines. Its text may change; its style
 * (the size it shrinks from) may not: a text that changes style uses `useFitText`.
 */
export const fitLine: Omit<FitProps, 'ref'> & { ref?: (element: Text | null) => void } =
  useFitText === useWebFit
    ? { ref: fitLineRef, numberOfLines: 1 }
    : { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: DEFAULT_MINIMUM_FONT_SCALE };

/** One line of text that shrinks to fit its width (`useFitText`). Memoised: the same text and style render nothing. */
export const FitText = memo(function FitText({ minimumFontScale, ...props }: FitTextProps) {
  const fit = useFitText(props.style, minimumFontScale);
  return <Text {...props} {...fit} />;
});
