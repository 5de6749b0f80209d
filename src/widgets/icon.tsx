import React, { memo, useEffect, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { Observable } from '../utils/observable';
import { ICON_GLYPHS } from './icon_glyphs';

/** The names of the icons the app draws (scripts/icon_names.txt; `npm run icons` adds one). */
export type IconName = keyof typeof ICON_GLYPHS;

const FAMILY = 'ashmark-icons';
/** The text style that draws the icon font's glyphs. */
export const ICON_FONT = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;
/** The MaterialIcons glyphs the app uses, cut out of the whole font by scripts/subset_icons.mjs. */
const FONT_FILE = require('../../assets/fonts/ashmark_icons.ttf');

/**
 * The icon font: loaded once, before any screen that draws icons opens. The
 * splash, which draws none, does not carry the font loader's code.
 */
class IconFont extends Observable {
  private pending: Promise<void> | null = null;
  private ready = false;

  get loaded(): boolean {
    return this.ready;
  }

  /** Loads the font (once; a failed load is tried again on the next call). Never rejects. */
  load(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.pending ??= (loadWebFontFace() ?? loadWithFontLoader()).then(
      () => {
        this.ready = true;
        this.notify();
      },
      () => {
        this.pending = null;
      },
    );
    return this.pending;
  }
}

/**
 * In the browser the export hands the font over as its address, and the page's
 * own font API loads it: no font loader's code to fetch first. Null elsewhere.
 */
function loadWebFontFace(): Promise<void> | null {
  if (typeof FONT_FILE !== 'string' || typeof FontFace === 'undefined' || typeof document === 'undefined') {
    return null;
  }
  const face = new FontFace(FAMILY, `url(${JSON.stringify(FONT_FILE)})`);
  return face.load().then((loaded) => {
    document.fonts.add(loaded);
  });
}

/** Devices (and the test runner) register the font through the font loader. */
function loadWithFontLoader(): Promise<void> {
  return (fontModule ?? import('expo-font')).then((Font) =>
    Font.isLoaded(FAMILY) ? undefined : Font.loadAsync({ [FAMILY]: FONT_FILE }),
  );
}

type FontModule = typeof import('expo-font');
/** The font loader handed over up front (the test runner, which cannot fetch code on demand). */
let fontModule: Promise<FontModule> | null = null;
export function provideFontModule(module: FontModule): void {
  fontModule = Promise.resolve(module);
}

const iconFont = new IconFont();

/** Starts loading the icon font; resolves when it is ready (or its load failed). */
export function loadIconFont(): Promise<void> {
  return iconFont.load();
}

const subscribe = (onChange: () => void) => iconFont.addListener(onChange);
const isLoaded = () => iconFont.loaded;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One icon of the app's icon font. Screens open only once the font is loaded,
 * so an icon is drawn with its glyph from its first frame; should the font
 * still be on its way, the icon keeps its place empty and is drawn when it arrives.
 */
export const Icon = memo(function Icon({ name, size = 12, color, style, testID }: IconProps) {
  const loaded = useIconFont();
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, loaded ? styles.glyph : { width: size }]}
    >
      {loaded ? String.fromCodePoint(ICON_GLYPHS[name]) : ''}
    </Text>
  );
});

const styles = StyleSheet.create({
  glyph: ICON_FONT,
});

/**
 * Whether the icon font is loaded (asking for it if not); the caller renders
 * again when it arrives. For a control drawing many icons in `Text`s of its
 * own (`glyphOf`), so that each icon is no component of its own.
 */
export function useIconFont(): boolean {
  const loaded = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  useEffect(() => {
    if (!loaded) void iconFont.load();
  }, [loaded]);
  return loaded;
}

/** The character of an icon, for a `Text` in the icon font (`ICON_FONT`). */
export function glyphOf(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name]);
}
