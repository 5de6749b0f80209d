#!/usr/bin/env node
/**
 * Draws the app's picture assets from SVG and writes them with Chromium:
 *
 *   assets/images/loading_screen.png  splash and sign-in background (1080×1920)
 *   assets/images/discord_logo.jpg    community tile on the home screen (512×512)
 *   assets/icon/app_icon_bg.png       dark-red pattern behind the profile name box (512×512)
 *   assets/icon/icon.png              app icon (1024×1024)
 *   assets/icon/adaptive_foreground.png  Android's adaptive icon: the shield alone, inside the mask's safe zone (1024×1024, transparent)
 *   assets/images/splash_icon.png     the shield alone for the native splash, on the page colour (512×512, transparent)
 *   assets/images/loading_screen_web.webp  the same background for the web build, sized for a phone's screen (810×1440)
 *   assets/images/google_g.png        the "G" mark on the "Continue with Google" button (96×96, transparent)
 *   public/icons/icon_192.png, icon_512.png  the web app's icons (the app icon, smaller)
 *   public/icons/maskable_512.png     the web app's icon for launchers that cut it to a shape (the shield inside the safe circle)
 *   public/icons/apple_touch_icon.png  the home-screen icon on iOS (180×180)
 *   public/favicon.ico                the browser tab's icon (a 48×48 PNG in an ICO)
 *
 * Everything is drawn here from shapes and gradients; random details come from
 * a seeded generator, so a run always gives the same pictures.
 *
 *   node scripts/draw_assets.mjs            draw all
 *   node scripts/draw_assets.mjs icon       draw those whose path contains "icon"
 *
 * Uses the system Chromium (CHROMIUM_PATH, else the first on PATH); never downloads one.
 */
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * Each picture is a function that returns SVG text, listed in a table with its path and size.
 * `main` picks entries from the table and draws them one at a time in a single browser page.
 * Opaque pictures go through a canvas, which gives back either a finished JPEG or raw pixels that
 * are smoothed and then packed into a PNG here. Transparent ones are taken as screenshots, since
 * the packing step drops alpha. The painting function runs inside the browser, so it shares no
 * variables with the rest.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { findChromium } = createRequire(import.meta.url)('./chromium.cjs');

// ---------------------------------------------------------------- helpers

/** mulberry32: a small seeded generator, so the art is reproducible. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 takes the state through every 32-bit value before it
    // repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain multiplication would lose them to
    // rounding once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the number unsigned, and dividing by 2^32 puts it in the range from 0
    // up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal, which keeps the SVG text short: 12.345 becomes 12.3. Opacities pass
 * through here too, so they move in steps of 0.1.
 */
const f = (n) => Math.round(n * 10) / 10;
const pts = (list) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/** A ridge line across the width: a closed path filled down to `bottom`. */
function ridge(random, { width, base, amplitude, step, bottom }) {
  const points = [];
  let y = base;
  // Starts one step left of the picture so the ridge does not begin inside it. Each stride is 0.6
  // to 1.4 times `step`.
  for (let x = -step; x <= width + step; x += step * (0.6 + random() * 0.8)) {
    // Keeps 55% of the last deviation and adds up to half the amplitude either way, so the line
    // wanders without drifting off: it stays within about 1.11 amplitudes of `base`, or 56 for an
    // amplitude of 50.
    y = base + (y - base) * 0.55 + (random() - 0.5) * amplitude;
    points.push([x, y]);
  }
  let d = `M${f(points[0][0])},${bottom} L${f(points[0][0])},${f(points[0][1])}`;
  for (let i = 1; i < points.length; i++) {
    const [px, py] = points[i - 1];
    const [x, y1] = points[i];
    const mx = (px + x) / 2;
    // Each point serves as the control point of a curve that ends halfway to the next one.
    // Neighbouring curves therefore meet with the same direction, and the ridge has no corners
    // there.
    d += ` Q${f(px)},${f(py)} ${f(mx)},${f((py + y1) / 2)}`;
  }
  const last = points[points.length - 1];
  return `${d} L${f(last[0])},${f(last[1])} L${f(last[0])},${bottom} Z`;
}

// ------------------------------------------------- the loading background

function loadingScreen() {
  const W = 1080;
  const H = 1920;
  const horizon = 1300;
  // All parts of the scene draw from this one generator in the order of the code. Adding, removing
  // or moving a `random()` call changes everything generated after it, even parts that are painted
  // earlier.
  const random = rng(1944);

  const stars = Array.from({ length: 70 }, () => {
    const x = random() * W;
    const y = random() * 820;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(0.8 + random() * 1.6)}" fill="#fff" opacity="${f(0.15 + random() * 0.45)}"/>`;
  }).join('');

  // Searchlight beams sweeping up from behind the city.
  const beams = [
    [170, -24, 120],
    [420, 9, 150],
    [690, -6, 110],
    [930, 27, 140],
  ]
    .map(
      ([x, angle, spread]) => `
    <g transform="rotate(${angle} ${x} ${horizon})">
      <polygon points="${pts([
        [x - 7, horizon],
        [x + 7, horizon],
        [x + spread, horizon - 1700],
        [x - spread, horizon - 1700],
      ])}" fill="url(#beam)" filter="url(#soft)"/>
    </g>`,
    )
    .join('');

  // The ruined skyline: blocks with broken tops, a few lit windows and masts.
  const buildings = [];
  const windows = [];
  const fires = [];
  for (let x = -30; x < W + 30;) {
    const w = 38 + random() * 100;
    // The height limit peaks at 55% of the width and falls off to both sides: at x = 594 a block
    // can reach 420, at x = 0 only about 218.
    const h = 90 + random() * 330 * (1 - Math.abs(x - W * 0.55) / (W * 0.9));
    const top = horizon + 40 - h;
    const ruined = random() < 0.55;
    const outline = [[x, horizon + 140]];
    if (ruined) {
      const notches = 3 + Math.floor(random() * 4);
      // Odd points may be cut down by up to 35% of the height and even ones by up to 12%, which
      // gives the jagged top. The first and last points lie on the side walls.
      for (let i = 0; i <= notches; i++) {
        outline.push([x + (w * i) / notches, top + random() * h * (i % 2 ? 0.35 : 0.12)]);
      }
    } else {
      // An intact block gets a flat roof whose middle 60% is raised by 14.
      outline.push(
        [x, top],
        [x + w * 0.2, top],
        [x + w * 0.2, top - 14],
        [x + w * 0.8, top - 14],
        [x + w * 0.8, top],
        [x + w, top],
      );
    }
    outline.push([x + w, horizon + 140]);
    buildings.push(`<polygon points="${pts(outline)}"/>`);
    // A mast stands on the raised part of the roof and rises 60 to 120 above it. Its fixed length
    // of 140 puts the foot at least 6 below `top`, inside the block, so it never floats. For a
    // ruined block the second `random()` is not called at all.
    if (!ruined && random() < 0.5) {
      const mx = x + w * (0.3 + random() * 0.4);
      buildings.push(`<rect x="${f(mx)}" y="${f(top - 14 - 60 - random() * 60)}" width="3" height="140"/>`);
    }
    // Candidate windows lie on a grid of 18 by 26, and about 6% of them are lit. The limits keep
    // them off the side walls and above the ground.
    for (let wy = top + 24; wy < horizon + 20; wy += 26) {
      for (let wx = x + 8; wx < x + w - 12; wx += 18) {
        if (random() < 0.06) {
          windows.push(`<rect x="${f(wx)}" y="${f(wy)}" width="7" height="10" opacity="${f(0.4 + random() * 0.5)}"/>`);
        }
      }
    }
    if (random() < 0.22) {
      fires.push(
        `<ellipse cx="${f(x + w / 2)}" cy="${f(horizon + 20)}" rx="${f(40 + random() * 60)}" ry="${f(30 + random() * 40)}"/>`,
      );
    }
    // Advances by the block's own width plus a gap of less than 16; this is the loop's only step.
    x += w + random() * 16;
  }
  // A broken dome and a skeletal tower among the blocks.
  buildings.push(
    `<path d="M600,${horizon + 140} L600,${horizon - 150} A110,110 0 0 1 760,${horizon - 215} L735,${horizon - 170} L770,${horizon - 150} L820,${horizon - 150} L820,${horizon + 140} Z"/>`,
    `<path d="M258,${horizon + 140} L290,${horizon - 420} L300,${horizon - 420} L332,${horizon + 140} Z M270,${horizon - 200} L320,${horizon - 200} L318,${horizon - 190} L272,${horizon - 190} Z"/>`,
  );

  // Columns of smoke drifting to the right from the fires: soft puffs that
  // are lit from below near the ground and fade into the night above.
  const smoke = [];
  for (const [sx, strength] of [
    [140, 1],
    [480, 1.25],
    [800, 0.9],
    [1010, 0.7],
  ]) {
    for (let i = 0; i < 18; i++) {
      // Runs from 0 at the fire to 1 at the top of the column, where `i` is 17.
      const t = i / 17;
      // Squaring `t` bends the column: halfway up it has drifted 115 to the right, at the top 460,
      // give or take the jitter.
      const cx = sx + t * t * 460 + (random() - 0.5) * 70;
      const cy = horizon - 60 - t * 1100 + (random() - 0.5) * 50;
      // Puffs grow from a base radius of 45 to 215 on the way up, times the strength of the fire
      // and a random factor of 0.75 to 1.25.
      const r = (45 + t * 170) * strength * (0.75 + random() * 0.5);
      // The five lowest puffs take the lit gradient. The cap matters for strong fires: at strength
      // 1.25 the lowest puff would otherwise get an opacity of 1.25.
      smoke.push(
        `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(r * 1.3)}" ry="${f(r)}" fill="url(#${i < 5 ? 'smoke-lit' : 'smoke'})" opacity="${f(Math.min(1, (1 - t * 0.7) * strength))}"/>`,
      );
    }
  }

  const embers = Array.from({ length: 90 }, () => {
    const x = random() * W;
    const y = 700 + random() * 900;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(1 + random() * 2.5)}" opacity="${f(0.35 + random() * 0.6)}"/>`;
  }).join('');

  // A distant skyline, paler in the haze, behind the near blocks.
  const distant = [];
  // Generated after the near blocks but placed before them in the SVG, so it shows behind them. A
  // broken block uses three more random numbers than a whole one.
  for (let x = -20; x < W + 20;) {
    const w = 24 + random() * 60;
    const h = 180 + random() * 380;
    const top = horizon - h;
    const broken = random() < 0.5;
    distant.push(
      broken
        ? `<polygon points="${pts([
            [x, horizon],
            [x, top + random() * 40],
            [x + w * 0.5, top + 30 + random() * 60],
            [x + w, top + random() * 50],
            [x + w, horizon],
          ])}"/>`
        : `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h)}"/>`,
    );
    x += w + 10 + random() * 50;
  }
  // Rubble heaped along the foot of the near blocks.
  const rubble = ridge(random, { width: W, base: horizon + 30, amplitude: 50, step: 36, bottom: horizon + 200 });
  const midGround = ridge(random, { width: W, base: horizon + 90, amplitude: 60, step: 70, bottom: H });
  const leftRidge = `M-20,${H} L-20,1560 Q120,1500 260,1540 Q380,1575 470,1650 Q560,1730 620,${H} Z`;
  const rightRidge = `M1100,${H} L1100,1500 Q980,1470 860,1520 Q720,1580 600,1700 Q540,1780 480,${H} Z`;

  // A wrecked tank on the right ridge.
  const tank = `
    <g transform="translate(760 1478) rotate(-8)">
      <rect x="-10" y="40" width="250" height="46" rx="23"/>
      <path d="M0,42 L22,8 L220,8 L246,42 Z"/>
      <path d="M62,8 L80,-26 L170,-26 L186,8 Z"/>
      <rect x="-96" y="-17" width="164" height="11" transform="rotate(9 68 -12)"/>
      <rect x="110" y="-54" width="4" height="30"/>
    </g>`;

  // Barbed wire on posts along the left ridge.
  const posts = [
    [40, 1556, -6],
    [170, 1528, 4],
    [300, 1548, -10],
    [420, 1610, 7],
  ];
  // Each post is 130 long and starts 120 above its ridge point, so 10 of it is sunk in the ground.
  // The tilt turns it about that ridge point.
  const wire = posts
    .map(
      ([x, y, tilt]) => `<rect x="${x}" y="${y - 120}" width="9" height="130" transform="rotate(${tilt} ${x} ${y})"/>`,
    )
    .join('');
  const strands = [0, 34, 68]
    .map((dy) => {
      let d = '';
      for (let i = 0; i < posts.length - 1; i++) {
        const [x1, y1] = posts[i];
        const [x2, y2] = posts[i + 1];
        // Only the first span needs a move command; later ones continue from the previous end. The
        // control point lies 30 below the average height of the two ends, so the wire sags 15 at
        // mid-span.
        d += `${i ? '' : `M${x1 + 4},${y1 - 110 + dy}`} Q${(x1 + x2) / 2},${(y1 + y2) / 2 - 80 + dy} ${x2 + 4},${y2 - 110 + dy} `;
      }
      return `<path d="${d}" fill="none" stroke="#050404" stroke-width="3"/>`;
    })
    .join('');

  // The order of the elements is the order of depth: sky, glow, beams, smoke and distant skyline
  // first, then the near blocks, then the ridges. The vignette comes last so that it darkens
  // everything under it.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#06070c"/>
      <stop offset="0.38" stop-color="#13111b"/>
      <stop offset="0.58" stop-color="#3b1714"/>
      <stop offset="0.68" stop-color="#8a3012"/>
      <stop offset="0.74" stop-color="#3a130b"/>
      <stop offset="1" stop-color="#0a0505"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ff7a26" stop-opacity="0.75"/>
      <stop offset="0.45" stop-color="#d2401a" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#d2401a" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="fire" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffcf6a" stop-opacity="0.95"/>
      <stop offset="0.35" stop-color="#ff6a1a" stop-opacity="0.6"/>
      <stop offset="1" stop-color="#ff3a0a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="beam" gradientUnits="objectBoundingBox" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#dfe8ff" stop-opacity="0.5"/>
      <stop offset="0.5" stop-color="#b8c8f0" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#b8c8f0" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.55" r="0.75">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.8"/>
    </radialGradient>
    <linearGradient id="haze" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6a2c1c" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#6a2c1c" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#6a2c1c" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="smoke" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#4a3634" stop-opacity="0.85"/>
      <stop offset="0.5" stop-color="#3a2a29" stop-opacity="0.5"/>
      <stop offset="1" stop-color="#3a2a29" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="smoke-lit" cx="0.5" cy="0.6" r="0.5">
      <stop offset="0" stop-color="#a4492a" stop-opacity="0.85"/>
      <stop offset="0.5" stop-color="#5a2a1e" stop-opacity="0.5"/>
      <stop offset="1" stop-color="#3a1c18" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3d1a0d"/>
      <stop offset="0.25" stop-color="#1c0c07"/>
      <stop offset="0.5" stop-color="#0b0606"/>
    </linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="7"/></filter>
    <filter id="haze-blur" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>
    <filter id="ember" x="-200%" y="-200%" width="500%" height="500%"><feGaussianBlur stdDeviation="1.6"/></filter>
  </defs>

  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <g>${stars}</g>
  <ellipse cx="540" cy="${horizon - 20}" rx="980" ry="420" fill="url(#glow)"/>
  <g style="mix-blend-mode:screen">${beams}</g>
  <g>${smoke.join('')}</g>
  <g fill="#2e1713" opacity="0.85" filter="url(#haze-blur)">${distant.join('')}</g>
  <g fill="url(#fire)" filter="url(#soft)">${fires.join('')}</g>
  <g fill="#0d0909">${buildings.join('')}<path d="${rubble}"/></g>
  <g fill="#ffb35a">${windows.join('')}</g>
  <rect x="0" y="${horizon - 10}" width="${W}" height="120" fill="url(#haze)" filter="url(#haze-blur)"/>
  <path d="${midGround}" fill="url(#ground)"/>
  <g fill="#ff9a3c" filter="url(#ember)">${embers}</g>
  <g fill="#050404" stroke="#4d2212" stroke-width="2.5" stroke-opacity="0.8">
    <path d="${leftRidge}"/>
    <path d="${rightRidge}"/>
    ${tank}
  </g>
  <g fill="#050404">${wire}</g>
  ${strands}
  <rect width="${W}" height="${H}" fill="url(#vignette)"/>
</svg>`;
}

// ------------------------------------------------------ the community tile

function communityLogo() {
  // The background rectangle covers the whole square, which matters because this picture is saved
  // as a JPEG, a format without transparency.
  const S = 512;
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#6b77f7"/>
      <stop offset="0.55" stop-color="#5865F2"/>
      <stop offset="1" stop-color="#3c46b8"/>
    </linearGradient>
    <radialGradient id="shine" cx="0.35" cy="0.25" r="0.7">
      <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#1b1f66" flood-opacity="0.45"/>
    </filter>
  </defs>
  <rect width="${S}" height="${S}" fill="url(#bg)"/>
  <rect width="${S}" height="${S}" fill="url(#shine)"/>
  <g fill="#fff" opacity="0.18">
    <circle cx="80" cy="90" r="6"/><circle cx="440" cy="70" r="4"/><circle cx="455" cy="330" r="7"/>
    <circle cx="60" cy="300" r="4"/><circle cx="400" cy="140" r="3"/>
  </g>

  <!-- a speech bubble holding a game controller -->
  <g filter="url(#shadow)">
    <path d="M136,96 H376 A56,56 0 0 1 432,152 V282 A56,56 0 0 1 376,338 H214 L152,392 L160,338 H136 A56,56 0 0 1 80,282 V152 A56,56 0 0 1 136,96 Z" fill="#fff"/>
  </g>
  <g fill="#5865F2">
    <path d="M186,164 H326 C366,164 384,196 394,240 L404,282 C410,306 392,322 372,312 C356,304 344,282 330,270 H182 C168,282 156,304 140,312 C120,322 102,306 108,282 L118,240 C128,196 146,164 186,164 Z"/>
  </g>
  <g fill="#fff">
    <rect x="168" y="200" width="16" height="52" rx="4"/>
    <rect x="150" y="218" width="52" height="16" rx="4"/>
    <circle cx="338" cy="208" r="11"/>
    <circle cx="362" cy="232" r="11"/>
    <circle cx="314" cy="232" r="11"/>
    <circle cx="338" cy="256" r="11"/>
    <rect x="234" y="214" width="18" height="9" rx="4.5"/>
    <rect x="260" y="214" width="18" height="9" rx="4.5"/>
  </g>
</svg>`;
}

// ------------------------------------------------ icon background and icon

/** The dark-red pattern: a glow, fine diagonal hatching and a grid of rivets. */
function iconPattern(S) {
  // The measures derive from `S`, so the pattern looks the same at any size. At 512 a cell is 32
  // wide, giving 16 by 16 rivets with centres at 16, 48 and so on up to 496, each of radius 1.
  const cell = S / 16;
  const rivets = [];
  for (let y = cell / 2; y < S; y += cell) {
    for (let x = cell / 2; x < S; x += cell) rivets.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(S / 512)}"/>`);
  }
  // Returns a fragment without an svg element, so that both callers can embed it. Its gradient and
  // pattern ids share one document with those of `appIcon`, so the names must stay distinct.
  return `
  <defs>
    <radialGradient id="bg" cx="0.5" cy="0.42" r="0.75">
      <stop offset="0" stop-color="#6e1414"/>
      <stop offset="0.6" stop-color="#3d0a0a"/>
      <stop offset="1" stop-color="#1c0404"/>
    </radialGradient>
    <pattern id="hatch" width="${f(S / 40)}" height="${f(S / 40)}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="${f(S / 80)}" height="${f(S / 40)}" fill="#000" opacity="0.16"/>
    </pattern>
    <linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.06"/>
      <stop offset="0.5" stop-color="#fff" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.25"/>
    </linearGradient>
  </defs>
  <rect width="${S}" height="${S}" fill="url(#bg)"/>
  <rect width="${S}" height="${S}" fill="url(#hatch)"/>
  <g fill="#ff8a80" opacity="0.12">${rivets.join('')}</g>
  <rect width="${S}" height="${S}" fill="url(#sheen)"/>`;
}

function iconBackground() {
  const S = 512;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${iconPattern(S)}</svg>`;
}

/**
 * The app icon: the shield on the dark-red pattern, or (`bare`) the shield
 * alone on a transparent ground, scaled by `scale` about the centre.
 */
function appIcon({ bare = false, scale = 1 } = {}) {
  // The drawing keeps these coordinates at any output size; for the 512 splash icon
  // `paintTransparent` changes the outer size and the viewBox does the scaling.
  const S = 1024;
  // The outline spans 212 to 812 across and 150 to 892 down, so its centre is (512, 521). The
  // group's transform scales about that point; if the outline moves, those numbers must follow.
  const shield =
    'M512,150 C620,212 720,226 812,214 L812,510 C812,700 680,826 512,892 C344,826 212,700 212,510 L212,214 C304,226 404,212 512,150 Z';
  // Its sides lie 38 inside the outer outline, and what stays uncovered between the two is the
  // gold rim.
  const inner =
    'M512,196 C610,250 698,264 774,256 L774,510 C774,680 660,790 512,850 C364,790 250,680 250,510 L250,256 C326,264 414,250 512,196 Z';
  // A stencilled "A": two legs parted at the peak, with a rank chevron for its bar.
  const legs = 'M504,312 L334,742 L394,742 L504,460 Z M520,312 L690,742 L630,742 L520,460 Z';
  const chevron = 'M430,690 L512,604 L594,690';
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  ${bare ? '' : iconPattern(S)}
  <defs>
    <linearGradient id="red" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ef3b36"/>
      <stop offset="0.55" stop-color="#c62828"/>
      <stop offset="1" stop-color="#7f1010"/>
    </linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffe08a"/>
      <stop offset="0.5" stop-color="#ffb300"/>
      <stop offset="1" stop-color="#a86a00"/>
    </linearGradient>
    <linearGradient id="letter" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#e3dede"/>
    </linearGradient>
    <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.28"/>
      <stop offset="0.45" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <filter id="drop" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="18" stdDeviation="22" flood-color="#000" flood-opacity="0.6"/>
    </filter>
    <filter id="letter-shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="8" stdDeviation="8" flood-color="#3a0000" flood-opacity="0.7"/>
    </filter>
  </defs>
  <g transform="translate(512 521) scale(${scale}) translate(-512 -521)">
  <path d="${shield}" fill="url(#rim)" filter="url(#drop)"/>
  <path d="${inner}" fill="url(#red)"/>
  <path d="${inner}" fill="none" stroke="#5a0b0b" stroke-width="6" opacity="0.7"/>
  <path d="${inner}" fill="url(#gloss)"/>
  <g filter="url(#letter-shadow)">
    <path d="${legs}" fill="url(#letter)"/>
    <path d="${chevron}" fill="none" stroke="url(#rim)" stroke-width="38" stroke-linejoin="miter"/>
  </g>
  </g>
</svg>`;
}

// ------------------------------------------------------------ Google's mark

/**
 * Google's four-colour "G": a ring open at the upper right, blue from the bar
 * down the right side, green along the bottom, yellow on the lower left, red
 * over the top, and the blue bar from the middle out to the ring's edge.
 */
function googleMark() {
  const c = 24;
  const r = 15.5;
  const w = 9;
  const at = (deg) => [c + r * Math.cos((deg * Math.PI) / 180), c + r * Math.sin((deg * Math.PI) / 180)];
  const arc = (from, to, color) => {
    const [x1, y1] = at(from);
    const [x2, y2] = at(to);
    const large = to - from > 180 ? 1 : 0;
    return `<path d="M${f(x1)},${f(y1)} A${r},${r} 0 ${large} 1 ${f(x2)},${f(y2)}" fill="none" stroke="${color}" stroke-width="${w}"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  ${arc(140, 222, '#FBBC05')}
  ${arc(218, 318, '#EA4335')}
  ${arc(44, 144, '#34A853')}
  ${arc(-1, 48, '#4285F4')}
  <rect x="${c}" y="${c - w / 2 + 0.2}" width="${f(r + w / 2)}" height="${w - 0.4}" fill="#4285F4"/>
</svg>`;
}

// ------------------------------------------------------------------ output

const assets = [
  { file: 'assets/images/loading_screen.png', size: [1080, 1920], draw: loadingScreen },
  { file: 'assets/images/discord_logo.jpg', size: [512, 512], draw: communityLogo, jpegQuality: 0.88 },
  { file: 'assets/icon/app_icon_bg.png', size: [512, 512], draw: iconBackground },
  { file: 'assets/icon/icon.png', size: [1024, 1024], draw: () => appIcon() },
  // The launcher's mask shows the middle 72 of 108 units and keeps a circle of 66 whole: the shield fits in it.
  {
    file: 'assets/icon/adaptive_foreground.png',
    size: [1024, 1024],
    draw: () => appIcon({ bare: true, scale: 0.78 }),
    transparent: true,
  },
  { file: 'assets/images/splash_icon.png', size: [512, 512], draw: () => appIcon({ bare: true }), transparent: true },
  // A phone's screen at Lighthouse's mobile size (412×823 at 1.75×) covered by the 9:16 picture needs 810×1440.
  { file: 'assets/images/loading_screen_web.webp', size: [810, 1440], draw: loadingScreen, webpQuality: 0.82 },
  { file: 'assets/images/google_g.png', size: [96, 96], draw: googleMark, transparent: true },
  { file: 'public/icons/icon_192.png', size: [192, 192], draw: () => appIcon() },
  { file: 'public/icons/icon_512.png', size: [512, 512], draw: () => appIcon() },
  // a maskable icon keeps what matters inside the middle circle of 80 %
  { file: 'public/icons/maskable_512.png', size: [512, 512], draw: () => appIcon({ scale: 0.8 }) },
  { file: 'public/icons/apple_touch_icon.png', size: [180, 180], draw: () => appIcon() },
  { file: 'public/favicon.ico', size: [48, 48], draw: () => appIcon(), ico: true },
];

/** Draws the SVG in the page and takes it as a PNG with its transparency. */
async function paintTransparent(page, { svg, width, height }) {
  // The viewport has to match the picture, since the screenshot below is clipped to that area.
  await page.setViewportSize({ width, height });
  // Without a global flag the pattern changes just the first match, the outer svg element, and
  // leaves the sizes of the shapes inside alone.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg.replace(
      /width="\d+" height="\d+"/,
      `width="${width}" height="${height}"`,
    )}</body></html>`,
  );
  // Leaving out the background drops the white that the browser would otherwise put behind the
  // page, so empty areas keep an alpha of 0.
  const bytes = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  // Clears the page, which the next asset uses again.
  await page.setContent('<!doctype html><html><body></body></html>');
  return bytes;
}

/**
 * Runs in the page: draws the SVG on a canvas. A JPEG is encoded there; for a
 * PNG the pixels come back as base64 RGBA for `encodePng`.
 *
 * Chromium dithers gradients in a two-pixel pattern, and that noise makes
 * PNGs of large dark gradients several times bigger. Each pixel of a PNG is
 * therefore replaced by the weighted mean of those of its 5×5 neighbours that
 * differ from it by only a few levels (a sigma filter; the 1-2-2-2-1 weights
 * give both phases of the pattern the same weight): the dither goes, every
 * edge stays sharp.
 */
async function paint({ svg, width, height, jpegQuality, webpQuality }) {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0, width, height);
  if (jpegQuality || webpQuality) {
    const url = jpegQuality ? canvas.toDataURL('image/jpeg', jpegQuality) : canvas.toDataURL('image/webp', webpQuality);
    return url.slice(url.indexOf(',') + 1);
  }

  const src = context.getImageData(0, 0, width, height).data;
  const out = new Uint8Array(src.length);
  const weights = [1, 2, 2, 2, 1];
  const limit = 8;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let dy = -2; dy <= 2; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -2; dx <= 2; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const j = (yy * width + xx) * 4;
          if (
            Math.abs(src[j] - src[i]) <= limit &&
            Math.abs(src[j + 1] - src[i + 1]) <= limit &&
            Math.abs(src[j + 2] - src[i + 2]) <= limit
          ) {
            const weight = weights[dy + 2] * weights[dx + 2];
            r += src[j] * weight;
            g += src[j + 1] * weight;
            b += src[j + 2] * weight;
            n += weight;
          }
        }
      }
      out[i] = Math.round(r / n);
      out[i + 1] = Math.round(g / n);
      out[i + 2] = Math.round(b / n);
      out[i + 3] = 255;
    }
  }
  let binary = '';
  for (let i = 0; i < out.length; i += 0x8000) binary += String.fromCharCode(...out.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** An opaque RGBA frame as an 8-bit RGB PNG, each row with the filter that suits it best, deflated hard. */
function encodePng(rgba, width, height) {
  const stride = width * 3;
  const rgb = Buffer.alloc(height * stride);
  // Copies three of every four bytes; alpha is dropped, which is why transparent assets must not
  // come this way.
  for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  // Each row has one extra byte in front for its filter type: a row 1024 pixels wide takes 3,073
  // bytes.
  const rows = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = rgb.subarray(y * stride, (y + 1) * stride);
    // PNG defines the row above the first one as zeros.
    const above = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = Infinity;
    // The numbers are PNG's own filter types: none, left, above, average of the two, and Paeth.
    for (let type = 0; type <= 4; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        // The byte three back is the same channel of the pixel to the left. Left of the first
        // pixel, PNG counts as 0.
        const a = i >= 3 ? line[i - 3] : 0;
        const b = above[i];
        const c = i >= 3 ? above[i - 3] : 0;
        let predictor = 0;
        if (type === 1) predictor = a;
        else if (type === 2) predictor = b;
        else if (type === 3) predictor = (a + b) >> 1;
        else if (type === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          // Picks whichever of left, above and upper left is nearest to the estimate. With a = 10,
          // b = 20 and c = 10 the estimate is 20, so b wins. Decoders break ties in the order a,
          // b, c, so this order must stay.
          predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        // Differences wrap modulo 256, as the decoder's addition does: 5 predicted as 10 is stored
        // as 251.
        const value = (line[i] - predictor) & 255;
        candidate[i] = value;
        // Counts a byte by its distance from zero as a signed value, so 251 costs 5. The row with
        // the smallest sum usually deflates best.
        cost += value < 128 ? value : 256 - value;
      }
      // A tie keeps the lower type number. Type 0 beats the initial infinity, so each row gets
      // written at least once.
      if (cost < best) {
        best = cost;
        rows[y * (stride + 1)] = type;
        candidate.copy(rows, y * (stride + 1) + 1);
      }
    }
  }
  // A PNG chunk is its length, a four-letter type, the data and a checksum. The length counts the
  // data alone, while the checksum covers type and data.
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The last three bytes, for compression, filter method and interlacing, keep the zeros from the
  // allocation, which mean the standard methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // The format requires the fixed signature first, then the header chunk, and the empty end chunk
  // last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One PNG as a single-image ICO (Windows Vista's format, which every browser reads). */
function encodeIco(png, width, height) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head[6] = width >= 256 ? 0 : width;
  head[7] = height >= 256 ? 0 : height;
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18); // where the image starts
  return Buffer.concat([head, png]);
}

async function main() {
  const filter = process.argv[2];
  const chosen = assets.filter((a) => !filter || a.file.includes(filter));
  if (chosen.length === 0) throw new Error(`No asset path contains "${filter}".`);

  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const asset of chosen) {
      const [width, height] = asset.size;
      if (asset.transparent) {
        const bytes = await paintTransparent(page, { svg: asset.draw(), width, height });
        const out = path.join(root, asset.file);
        await writeFile(out, bytes);
        console.log(`${asset.file}  ${width}×${height}  ${Math.round(bytes.length / 1024)} KB`);
        continue;
      }
      const data = Buffer.from(
        await page.evaluate(paint, {
          svg: asset.draw(),
          width,
          height,
          jpegQuality: asset.jpegQuality,
          webpQuality: asset.webpQuality,
        }),
        'base64',
      );
      const encoded = asset.jpegQuality || asset.webpQuality ? data : encodePng(data, width, height);
      const bytes = asset.ico ? encodeIco(encoded, width, height) : encoded;
      const out = path.join(root, asset.file);
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, bytes);
      console.log(`${asset.file}  ${width}×${height}  ${Math.round(bytes.length / 1024)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  // Setting the code instead of calling `process.exit` lets Node finish writing the error before
  // it ends.
  process.exitCode = 1;
});
