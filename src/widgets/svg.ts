import type * as SvgModule from 'react-native-svg';

export type SvgKit = typeof SvgModule;

let kit: SvgKit | null = null;
let pending: Promise<void> | null = null;

/**
 * Fetches the vector drawing library (its own bundle on the web). Every screen
 * that draws with it waits for this before it opens (as it waits for the icon
 * font), so a drawing never shows blank; the library stays out of the first
 * bundle and out of the code every screen shares.
 */
export function loadSvg(): Promise<void> {
  return (pending ??= import('react-native-svg').then(
    (module) => {
      kit = module;
    },
    (error: unknown) => {
      pending = null; // tried again on the next opening
      throw error;
    },
  ));
}

/** Hands over a library already loaded (the test runner loads it up front). */
export function provideSvg(module: SvgKit): void {
  kit = module;
}

/** The drawing components, for a screen opened after `loadSvg`. */
export function svgKit(): SvgKit {
  if (kit === null) throw new Error('A drawing was rendered before its screen loaded the drawing library.');
  return kit;
}
