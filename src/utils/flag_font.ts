/** The flags' font asset: in the browser the export hands it over as its address. */
const FONT_FILE: unknown = require('../../assets/fonts/country_flags.ttf');

/**
 * react-native-web draws text in the stack "-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, …".
 * Its first name is a font only Apple's systems have, and they draw flags themselves: elsewhere the
 * flags' face takes that name, for the flags' characters alone, so every text in the default stack
 * draws flags with it and everything else with the fonts after it, as before.
 */
const FAMILY = '-apple-system';
/** The regional indicator letters and the black flag with its tag letters: the font's whole range. */
const RANGE = 'U+1F1E6-1F1FF, U+1F3F4, U+E0061-E007A, U+E007F';

let checked = false;

/**
 * Whether the system draws a flag emoji as a coloured picture: drawn once in white and once in
 * black, a picture gives the same pixel both times, two letters or an empty box take the colour.
 */
function systemDrawsFlags(): boolean | null {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.textBaseline = 'top';
  context.font = '100px "Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", "Twemoji Mozilla", sans-serif';
  context.scale(0.01, 0.01);
  const pixel = (fill: string) => {
    context.clearRect(0, 0, 100, 100);
    context.fillStyle = fill;
    context.fillText('\u{1F1E8}\u{1F1ED}', 0, 0);
    return context.getImageData(0, 0, 1, 1).data.join(',');
  };
  const white = pixel('#fff');
  return white === pixel('#000') && !white.startsWith('0,0,0,');
}

/**
 * Where the browser cannot draw flag emoji (Windows draws two letters, a system without an emoji
 * font empty boxes), adds the flags' font in front of the text's fonts (see FAMILY), for those
 * characters only. Runs once, the first time a flag is made, so only pages that show flags fetch the font, and
 * only when one is drawn. The text itself stays the emoji.
 */
export function ensureFlagFont(): void {
  if (checked) return;
  checked = true;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || typeof FONT_FILE !== 'string') return;
  if (systemDrawsFlags() !== false) return;
  document.fonts.add(new FontFace(FAMILY, `url(${JSON.stringify(FONT_FILE)})`, { unicodeRange: RANGE }));
}
