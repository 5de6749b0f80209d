#!/usr/bin/env node
/**
 * Draws the armory's weapon and vehicle pictures from SVG and writes them with
 * Chromium as transparent PNGs:
 *
 *   assets/images/weapons/<name>.png   ids 1-30, 512×256
 *   assets/images/vehicles/<name>.png  ids 51-67, 512×288
 *   test-results/item_sheet.png        all of them, labelled, for a look-over
 *
 * Every picture is a side view built from the shape helpers below, one family
 * of helpers per kind (long guns, pistols, revolvers, tracked vehicles,
 * helicopters, jets), so that items of a kind share a look and differ in their
 * parameters. Each drawing is fitted into its canvas with a fixed padding.
 *
 *   node scripts/draw_items.mjs            draw all and the sheet
 *   node scripts/draw_items.mjs Abrams     draw those whose name contains "Abrams"
 *
 * Uses the system Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The script lives one level below the project root, so output paths are resolved from its own
 * location and come out the same whatever directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The padding applies on each side, so a weapon is fitted into 476×220 of the 512×256 picture.
 */
const WEAPON_CANVAS = { width: 512, height: 256, padding: 18 };
/**
 * Vehicles get 32 more rows than weapons, which leaves 476×252 inside the padding. The page
 * viewport in main is sized to this taller canvas, so both kinds fit in it.
 */
const VEHICLE_CANVAS = { width: 512, height: 288, padding: 18 };

// ------------------------------------------------------------- materials

/** Vertical gradients, lit from above; every part takes one by its class. */
const MATERIALS = {
  m: ['#a3acb6', '#727b85', '#4c535b', '#353a41'], // gunmetal
  d: ['#666d75', '#42484f', '#2d3137', '#24272c'], // black polymer, rubberised parts
  o: ['#969d60', '#6d7441', '#4b5030', '#3a3e25'], // olive drab
  w: ['#b9844a', '#8f6131', '#684421', '#4c3117'], // wood and leather
  s: ['#eef2f5', '#c1c8ce', '#8b939a', '#646c73'], // bright steel
  a: ['#ffe082', '#ffc107', '#ff9800', '#c66a00'], // brass and lamps
  g: ['#a9cad8', '#5d8191', '#2f4652', '#1f2f38'], // glass
  k: ['#ffe3a0', '#e0a53a', '#9a6a1a', '#5c3f10'], // gold-tinted glass
  r: ['#50565d', '#33373d', '#22252a', '#17191c'], // tyres, tracks, pads
};

/**
 * The class of a part selects its fill, and each material rule points at the gradient whose id
 * equals the class name, so a new key in MATERIALS gets its rule and gradient without further
 * changes. Non-scaling strokes keep outlines at the same pixel width however far `fit` enlarges or
 * shrinks a drawing; without them a short knife would get thicker lines than a long tank. The
 * `hl`, `ln` and `acc` classes have no fill, which is what makes them usable for open lines.
 */
const STYLE = `
  .m,.d,.o,.w,.s,.a,.g,.k,.r { stroke: #0a0c0e; stroke-width: 1.6; stroke-linejoin: round; vector-effect: non-scaling-stroke; }
  ${Object.keys(MATERIALS).map((key) => `.${key} { fill: url(#${key}); }`).join('\n  ')}
  .eo { fill-rule: evenodd; }
  .hole { fill: #101215; stroke: #0a0c0e; stroke-width: 1; vector-effect: non-scaling-stroke; }
  .hl { fill: none; stroke: #ffffff; stroke-opacity: 0.32; stroke-width: 1.3; stroke-linecap: round; vector-effect: non-scaling-stroke; }
  .ln { fill: none; stroke: #0a0c0e; stroke-opacity: 0.65; stroke-width: 1.1; stroke-linecap: round; vector-effect: non-scaling-stroke; }
  .acc { fill: none; stroke: #ffb300; stroke-width: 2.2; stroke-linecap: round; vector-effect: non-scaling-stroke; }
  .dot { fill: #ffb300; stroke: #0a0c0e; stroke-width: 1; vector-effect: non-scaling-stroke; }
  .blade { fill: url(#m); fill-opacity: 0.5; stroke: #0a0c0e; stroke-width: 1.2; vector-effect: non-scaling-stroke; }
`;

/**
 * Each material needs exactly four colours, because the stop offsets 0, 0.25, 0.65 and 1 are
 * looked up by the colour's index. The gradient runs over the bounding box of the part that uses
 * it, so a thin rail and a tall hull both go from the lightest to the darkest tone.
 */
const DEFS = `<defs>${Object.entries(MATERIALS)
  .map(
    ([key, stops]) =>
      `<linearGradient id="${key}" x1="0" y1="0" x2="0" y2="1">${stops
        .map((color, i) => `<stop offset="${[0, 0.25, 0.65, 1][i]}" stop-color="${color}"/>`)
        .join('')}</linearGradient>`,
  )
  .join('')}</defs><style>${STYLE}</style>`;

// ------------------------------------------------------------ primitives

const n = (v) => Math.round(v * 10) / 10;
/**
 * Coordinates are rounded to a tenth of a unit, so [12.345, -7] becomes "12.3,-7". This keeps the
 * markup short.
 */
const pt = ([x, y]) => `${n(x)},${n(y)}`;

/** Path data of a closed polygon whose corners are rounded by up to `r`. */
function pd(points, r = 2) {
  // A radius of zero or less gives plain straight corners. The rounding below would otherwise
  // produce curves of no length at each point.
  if (r <= 0) return `M${points.map(pt).join(' L')} Z`;
  const count = points.length;
  let d = '';
  for (let i = 0; i < count; i++) {
    // Each corner is handled with its two neighbours, and the modulo wraps the first point back to
    // the last, so callers list the points once and don't repeat the first at the end.
    const p = points[i];
    const prev = points[(i + count - 1) % count];
    const next = points[(i + 1) % count];
    // Finds where the straight edge towards `q` stops and the rounding of corner `p` begins.
    const cut = (q) => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      // Two equal neighbouring points give a length of 0. Using 1 instead avoids a division by
      // zero, and as dx and dy are 0 as well, the result is simply `p`. The revolver with a full
      // lug relies on this.
      const len = Math.hypot(dx, dy) || 1;
      // The cut takes at most half of an edge, so the roundings at its two ends meet in the middle
      // at worst and never cross. With r = 8 on an edge 10 long, k is 5 / 10 and both cuts land on
      // the midpoint.
      const k = Math.min(r, len / 2) / len;
      return [p[0] + dx * k, p[1] + dy * k];
    };
    // The corner itself is only the control point of a quadratic curve between the two cuts. For
    // the square (0,0), (10,0), (10,10), (0,10) with r = 2 the data starts "M0,2 Q0,0 2,0 L8,0
    // Q10,0 10,2".
    d += `${i === 0 ? 'M' : ' L'}${pt(cut(prev))} Q${pt(p)} ${pt(cut(next))}`;
  }
  // Closing the path draws the last straight edge, from the final corner back to the first cut.
  return `${d} Z`;
}

/**
 * Like the other drawing helpers, this returns a piece of SVG markup as a string. Pieces are
 * combined by plain concatenation, and that order is the paint order: whatever comes later covers
 * what came before. Many drawings below depend on it to hide the ends of parts.
 */
const shape = (d, cls = 'm') => `<path class="${cls}" d="${d}"/>`;
/**
 * The default radius of 2 softens corners slightly. Pass 0 for sharp ones.
 */
const poly = (points, cls = 'm', r = 2) => shape(pd(points, r), cls);
/** A polygon with polygonal holes cut out of it. */
const holed = (outer, holes, cls = 'm', r = 2) => shape(pd(outer, r) + holes.map((h) => pd(h, r)).join(''), `${cls} eo`);
/**
 * Takes the top left corner and the size, not two corners. Only `rx` is written, and SVG then uses
 * it for `ry` too and limits it to half the side, so a large `r` gives a capsule or a circle.
 */
const box = (x, y, w, h, cls = 'm', r = 1.5) =>
  `<rect class="${cls}" x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}"/>`;
/**
 * Takes the centre and the radius, unlike `box`, which takes a corner.
 */
const disc = (cx, cy, r, cls = 'm') => `<circle class="${cls}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/>`;
/**
 * The two radii are half the width and half the height. A very small `rx` is how the drawings show
 * a lens edge-on.
 */
const oval = (cx, cy, rx, ry, cls = 'm') =>
  `<ellipse class="${cls}" cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"/>`;
/**
 * The path stays open, so `cls` should be one of the unfilled line classes; a material class would
 * fill the area between the ends. The default is the pale highlight.
 */
const line = (points, cls = 'hl') => `<path class="${cls}" d="M${points.map(pt).join(' L')}"/>`;
/**
 * Same markup as `shape`, but with the highlight line as the default class, for path data that is
 * stroked and not filled.
 */
const curve = (d, cls = 'hl') => `<path class="${cls}" d="${d}"/>`;
/**
 * The parts keep their own coordinates and the transform moves them together. Their gradients turn
 * with them, since a gradient follows the box of its part in the part's own coordinates.
 */
const group = (transform, ...parts) => `<g transform="${transform}">${parts.join('')}</g>`;

/** Evenly spaced short strokes between two points (serrations, ribs, slots). */
function ticks(x0, x1, y0, y1, count, cls = 'ln', slant = 0) {
  // All strokes go into one path, so a row of any length is a single element.
  let d = '';
  for (let i = 0; i < count; i++) {
    // The span is split into `count` equal cells and each stroke stands in the middle of its cell,
    // so none touches the ends. From 0 to 30 with 3 strokes they stand at 5, 15 and 25, and a
    // count of 1 gives one stroke in the centre.
    const x = x0 + ((x1 - x0) * (i + 0.5)) / count;
    // `slant` shifts only the lower end, so a positive value leans the strokes to the right going
    // down.
    d += `M${n(x)},${n(y0)} L${n(x + slant)},${n(y1)} `;
  }
  return `<path class="${cls}" d="${d}"/>`;
}

/** A straight bar of width `w` from one point to another (legs, struts, rods, skids). */
function rod(x0, y0, x1, y1, w, cls = 'm', r = w / 2) {
  // A bar whose ends coincide would divide by zero here. With 1 in its place both offsets become 0
  // and the bar collapses to a point.
  const len = Math.hypot(x1 - x0, y1 - y0) || 1;
  // (ox, oy) is at right angles to the bar and half its width long. Adding it to one side and
  // subtracting it on the other gives the four corners: a bar from (0,0) to (10,0) of width 4 has
  // ox = 0 and oy = 2, so it covers y from -2 to 2.
  const ox = (-(y1 - y0) / len) * (w / 2);
  const oy = ((x1 - x0) / len) * (w / 2);
  // The default radius of half the width rounds the two short ends fully, while the long sides
  // stay straight between them.
  return poly(
    [
      [x0 + ox, y0 + oy],
      [x1 + ox, y1 + oy],
      [x1 - ox, y1 - oy],
      [x0 - ox, y0 - oy],
    ],
    cls,
    r,
  );
}

/** A row of round holes. */
const holes = (x0, x1, y, count, r) =>
  Array.from({ length: count }, (_, i) => disc(x0 + ((x1 - x0) * (i + 0.5)) / count, y, r, 'hole')).join('');

// ------------------------------------------------------ small-arms parts
// Long guns point right with the bore on y = 0; y grows downwards.

/** A pistol grip hanging from (x, y), leaning back by `lean` over its height. */
function grip(x, y, w, h, lean, cls = 'd', texture = true) {
  // The bottom edge is the top edge moved left by `lean`, and as guns point right, left is
  // backwards. The values (30, 16, 22, 48, 14) give a top from x = 30 to 52 and a bottom from 15
  // to 39 at y = 64. A negative lean tilts the grip forwards, as at the rear of `l86`. The unequal
  // steps at 55 % of the height in front and 20 % behind bend both edges.
  const body = poly(
    [
      [x, y],
      [x + w, y],
      [x + w - lean * 0.55, y + h * 0.55],
      [x + w - lean + 1, y + h],
      [x - lean - 1, y + h],
      [x - lean * 0.2, y + h * 0.2],
    ],
    cls,
    5,
  );
  // Callers switch the grooves off for grips that are moulded in one piece with the guard around
  // the hand.
  if (!texture) return body;
  const t = [];
  for (let i = 1; i <= 3; i++) {
    // The three grooves lie at 42, 59 and 76 % of the height. Each is shifted by the same share of
    // the lean, so they follow the slope of the grip.
    const k = 0.25 + i * 0.17;
    t.push(line([
      [x + 4 - lean * k, y + h * k],
      [x + w - 4 - lean * k, y + h * k],
    ], 'ln'));
  }
  return body + t.join('');
}

/** Trigger guard hanging under a frame from x0 to x1 at height y, with its trigger. */
function triggerGuard(x0, x1, y, depth, cls = 'm', square = false) {
  // `t` is the thickness of the guard's bow; the opening is roughly the outline moved inwards by
  // this much.
  const t = 3.2;
  const w = x1 - x0;
  // The outline starts 3 units above `y`, inside the frame, so that a frame painted afterwards
  // covers the joint. The square form runs its front edge slightly forwards to a corner, the other
  // one tapers towards the rear.
  const outer = square
    ? [[x0, y - 3], [x1, y - 3], [x1 + 2, y + depth], [x0 + 4, y + depth], [x0, y + depth * 0.6]]
    : [[x0, y - 3], [x1, y - 3], [x1, y + depth * 0.45], [x1 - w * 0.35, y + depth], [x0 + w * 0.1, y + depth], [x0, y + depth * 0.5]];
  // The opening has to stay inside the outline, because the even-odd rule cuts out whatever lies
  // in exactly one of two nested shapes. Change both lists together.
  const inner = square
    ? [[x0 + t, y - 1], [x1 - t, y - 1], [x1 - t + 1, y + depth - t], [x0 + t + 3, y + depth - t], [x0 + t, y + depth * 0.6]]
    : [[x0 + t, y - 1], [x1 - t, y - 1], [x1 - t, y + depth * 0.45 - 1], [x1 - w * 0.36, y + depth - t], [x0 + w * 0.12, y + depth - t], [x0 + t, y + depth * 0.5]];
  // The trigger hangs at 42 % of the width. In a guard from 50 to 80 that is x = 62.6.
  const tx = x0 + w * 0.42;
  const trigger = shape(
    `M${n(tx)},${n(y)} Q${n(tx + 4)},${n(y + depth * 0.45)} ${n(tx - 2)},${n(y + depth * 0.78)} L${n(tx - 4)},${n(y + depth * 0.72)} Q${n(tx)},${n(y + depth * 0.4)} ${n(tx - 3)},${n(y)} Z`,
    'm',
  );
  // The trigger is painted first and the guard over it. It remains visible because the opening is
  // a real hole in the guard, through which the transparent background shows as well.
  return trigger + holed(outer, [inner], cls, square ? 3 : 6);
}

/** A box magazine whose top sits at (x, y), curving forwards by `bend` over `len`. */
function magazine(x, y, w, len, bend, cls = 'd') {
  // `x` is the rear top corner and `fx` the front one, as the muzzle is to the right.
  const fx = x + w;
  // The front edge ends `bend` further forward than it began and the rear edge ends lower than the
  // front, so the floor slopes. With (72, 26, 28, 66, 17) the front ends at (117, 92) and the rear
  // at about (86.8, 101.5). The control points near 60 % of the length keep the upper part almost
  // straight and put the curve lower down.
  const d =
    `M${n(x)},${n(y)} L${n(fx)},${n(y)} ` +
    `Q${n(fx + bend * 0.15)},${n(y + len * 0.6)} ${n(fx + bend)},${n(y + len)} ` +
    `L${n(x + bend - w * 0.08)},${n(y + len + w * 0.28 + bend * 0.1)} ` +
    `Q${n(x + bend * 0.05)},${n(y + len * 0.62)} ${n(x)},${n(y)} Z`;
  // The base plate repeats the end points of the sloping floor, pulled in by about one unit. A
  // change to the floor in the path above has to be made here too.
  const base = rod(fx + bend - 1, y + len - 1, x + bend - w * 0.08 + 1, y + len + w * 0.28 + bend * 0.1 - 1, 5, 'm', 1.5);
  return shape(d, cls) + base + curve(`M${n(x + 3)},${n(y + 4)} Q${n(x + 3 + bend * 0.05)},${n(y + len * 0.6)} ${n(x + bend - 2)},${n(y + len)}`);
}

/** A barrel from x0 to x1 of radius r, with a highlight along its top. */
const barrel = (x0, x1, r, cls = 'm', y = 0) =>
  box(x0, y - r, x1 - x0, 2 * r, cls, r * 0.4) + line([[x0 + 2, y - r * 0.45], [x1 - 2, y - r * 0.45]]);

/** Muzzle devices: birdcage flash hider, conical hider, slotted hider, brake, suppressor. */
function muzzle(x, kind, r = 4, y = 0) {
  // `x` is the end of the barrel and every device extends to the right of it, by 20 units for the
  // flash hider and up to 86 for the suppressor. An unknown kind adds nothing and leaves a bare
  // barrel. Sizes grow from `r`, so pass the barrel's radius or slightly more.
  switch (kind) {
    case 'flash':
      return box(x, y - r - 1.5, 20, 2 * r + 3, 'd', 2) + ticks(x + 3, x + 17, y - r + 1, y + r - 1, 3);
    case 'cone':
      return poly([[x, y - r], [x + 26, y - r - 4], [x + 28, y - r - 4], [x + 28, y + r + 4], [x + 26, y + r + 4], [x, y + r]], 'd', 1.5) + ticks(x + 6, x + 24, y - r, y + r, 3);
    case 'slotted':
      return box(x, y - r - 2, 36, 2 * r + 4, 'd', 2) + ticks(x + 4, x + 32, y - r, y + r, 5);
    case 'brake':
      return box(x, y - r - 4, 30, 2 * r + 8, 'm', 3) + box(x + 6, y - 2, 7, 4, 'hole', 1) + box(x + 17, y - 2, 7, 4, 'hole', 1);
    case 'suppressor':
      return box(x, y - r - 5, 86, 2 * r + 10, 'd', 5) + line([[x + 4, y - r - 2], [x + 82, y - r - 2]]) + ticks(x + 2, x + 10, y - r - 4, y + r + 4, 2);
    default:
      return '';
  }
}

/** A Picatinny rail along the top, from x0 to x1 with its top edge at y. */
const rail = (x0, x1, y, cls = 'd') =>
  box(x0, y, x1 - x0, 7, cls, 1) + ticks(x0 + 2, x1 - 2, y + 0.5, y + 4, Math.round((x1 - x0) / 7));

/** An AR-style front sight on the barrel at x, rising to `top`. */
const frontSight = (x, top = -30, r = 4) =>
  holed([[x, r + 2], [x, -r - 2], [x + 4, top + 6], [x + 6, top], [x + 9, top], [x + 11, top + 6], [x + 16, -r - 2], [x + 16, r + 2]], [[[x + 6, -r - 3], [x + 7.5, top + 8], [x + 9, -r - 3]]], 'm', 1.5);

/** A folding flip-up sight at x standing on a rail whose top is at y. */
const flipSight = (x, y, h = 10) => poly([[x, y], [x + 12, y], [x + 10, y - 4], [x + 8, y - h], [x + 4, y - h], [x + 2, y - 4]], 'd', 1.5);

/** A telescopic sight: tube from x0 to x1 centred on y, bells at both ends, rings down to `railY`. */
function scope({ x0, x1, y, r = 5, objective = 2.1, eye = 1.6, rings = [], railY }) {
  // Both bells are given as multiples of the tube radius, and their lengths follow from their own
  // radii. With r = 5.5 and the default factors the front bell has radius 11.55 and length 25.4
  // and the rear one radius 8.8 and length 21.1, so a tube from 40 to 120 spans about 19 to 145 in
  // all. Leave room for that, and choose `y` so that the larger bell clears the rail.
  const ro = r * objective;
  const re = r * eye;
  const ol = ro * 2.2;
  const el = re * 2.4;
  // The adjustment block on top and the round knob on the side sit halfway along the tube.
  const mid = (x0 + x1) / 2;
  // Each ring is painted in two steps: its foot before the tube, so the tube hides the upper end,
  // and its clamp after it, so it appears to grip the tube. An empty `rings` leaves both out, and
  // then `railY` has no effect.
  return [
    ...rings.map((x) => poly([[x - 6, railY], [x - 4, y], [x + 4, y], [x + 6, railY]], 'm', 1.5)),
    box(x0, y - r, x1 - x0, 2 * r, 'd', 1),
    poly([[x0 - el, y - re], [x0 - el * 0.35, y - re], [x0, y - r], [x0, y + r], [x0 - el * 0.35, y + re], [x0 - el, y + re]], 'd', 2),
    poly([[x1, y - r], [x1 + ol * 0.45, y - ro], [x1 + ol, y - ro], [x1 + ol, y + ro], [x1 + ol * 0.45, y + ro], [x1, y + r]], 'd', 2),
    oval(x1 + ol, y, 2.5, ro - 1.5, 'g'),
    ...rings.map((x) => box(x - 6, y - r - 1, 12, 2 * r + 2, 'm', 2)),
    box(mid - 6, y - r - 9, 12, 9, 'm', 2),
    disc(mid, y, r * 0.9, 'm'),
    line([[x0 - el * 0.3, y - re * 0.6], [x0, y - r * 0.5], [x1, y - r * 0.5], [x1 + ol * 0.5, y - ro * 0.6], [x1 + ol - 2, y - ro * 0.6]]),
    line([[x1 + ol * 0.5 + 3, y - ro + 2], [x1 + ol * 0.5 + 3, y + ro - 2]], 'acc'),
  ].join('');
}

/** A small reflex sight sitting on a rail whose top is at `railY`. */
const redDot = (x, railY, w = 34, h = 18) =>
  poly([[x, railY], [x + w, railY], [x + w, railY - h * 0.65], [x + w - 5, railY - h], [x + 6, railY - h], [x, railY - h * 0.6]], 'd', 3) +
  oval(x + w - 1, railY - h * 0.45, 2, h * 0.3, 'g') +
  line([[x + 7, railY - h + 2], [x + w - 7, railY - h + 2]]);

/** A deployed bipod clamped at (x, y), legs `len` long and splayed forwards. */
const bipod = (x, y, len) =>
  rod(x, y + 2, x + len * 0.1, y + len, 4.5, 'd') +
  rod(x, y + 2, x + len * 0.34, y + len * 0.96, 5, 'm') +
  oval(x + len * 0.34, y + len * 0.96 + 2, 6, 3, 'r') +
  box(x - 9, y - 3, 18, 10, 'm', 2);

/** An amber fire-selector dot. */
const selector = (x, y) => disc(x, y, 2.6, 'dot');

/** Solid rifle stock from the receiver at x back by `len`, with a rubber butt pad. */
function fixedStock(x, len, { top = -13, drop = 4, toe = 44, heel = -17, grip = 16, cls = 'd' } = {}) {
  // Only the rear end is computed; `top` and `grip` are the heights of the front edge where it
  // meets the receiver, `heel` plus `drop` and `toe` those of the rear edge. The number `grip`
  // hides the function of the same name inside this body. With top -12, heel -18, drop 4 and toe
  // 42 the rear edge runs from -14 to 42, and the pad from -16 to 43 stands out a little at both
  // ends.
  const bx = x - len;
  return (
    poly([[x, top], [bx + 6, heel + drop], [bx + 6, toe], [x - len * 0.35, grip + 14], [x, grip]], cls, 4) +
    box(bx, heel + drop - 2, 8, toe - heel - drop + 3, 'r', 3) +
    line([[x - 4, top + 2], [bx + 10, heel + drop + 2]])
  );
}

/** A collapsible stock on a buffer tube (M4 style). */
function carbineStock(x, len, cls = 'd') {
  // The tube runs from 22 units in front of the butt up to the receiver and is painted first, so
  // the sliding body covers its rear part. The body takes the rear half of `len`, which leaves the
  // tube bare in front of it.
  const bx = x - len;
  return (
    box(bx + 22, -10, len - 22, 13, 'm', 2) +
    line([[bx + 24, -7], [x - 2, -7]]) +
    poly([[bx + len * 0.5, -14], [bx + 6, -14], [bx + 6, 34], [bx + 20, 34], [bx + len * 0.5, 6]], cls, 4) +
    box(bx, -16, 8, 52, 'r', 3) +
    ticks(bx + len * 0.55, x - 10, 3, 6, 5)
  );
}

/** A folding skeleton stock: a frame with one large opening. */
function skeletonStock(x, len, { top = -12, toe = 42, grip = 12, bar = 8, cls = 'd' } = {}) {
  // Left of the receiver is the rear, so the butt lies at x minus len.
  const bx = x - len;
  const outer = [[x, top], [bx + 6, top - 2], [bx + 6, toe], [bx + 20, toe], [x - 14, grip + 4], [x, grip]];
  // `bar` is the thickness left above and behind the opening. For len 136, top -10 and toe 40 the
  // outline reaches x = -130 and the opening stops at -122, which leaves 8 units at the back. A
  // larger bar makes the opening smaller, and it must stay inside the outline to be cut out.
  const inner = [[x - 14, top + bar], [bx + 6 + bar, top - 2 + bar], [bx + 6 + bar, toe - bar * 1.7], [x - 28, grip - 1]];
  return holed(outer, [inner], cls, 4) + box(bx, top - 4, 8, toe - top + 6, 'r', 3) + line([[x - 4, top + 2], [bx + 10, top]]);
}

// --------------------------------------------------------- AR family

/**
 * The AR pattern: flat-top upper, lower with magazine well, then a choice of
 * stock, handguard, barrel, muzzle device, sights and accessories.
 */
function arRifle({
  stock = 'fixed',
  handguard = 'ribbed',
  hgLen = 110,
  barrelLen = 70,
  barrelR = 3.6,
  muzzleKind = 'flash',
  post = true,
  top = 'rail',
  optic = null,
  mag = 'curved',
  bipodAt = null,
  hgCls = 'd',
  stockLen = 140,
}) {
  // The receiver has a fixed size and ends at x = 150. Everything in front of it is chained from
  // there, so a variant only gives lengths: a 90 handguard and a 60 barrel put the front of the
  // guard at 240 and the muzzle at 300.
  const hg0 = 150;
  const hg1 = hg0 + hgLen;
  const b1 = hg1 + barrelLen;
  // The list is painted in the order of the pushes. Magazine, grip and trigger guard come before
  // the lower receiver because its outline hides their upper edges; the magazine starts at y = 26
  // while the well reaches down to 32.
  const parts = [];
  // Any value other than 'carbine' gives the solid stock, which starts at x = 4 and so tucks under
  // the receiver painted later.
  parts.push(stock === 'carbine' ? carbineStock(0, stockLen) : fixedStock(4, stockLen, { top: -12, heel: -18, toe: 42, grip: 14 }));
  // Magazine, grip and guard hang below the lower.
  if (mag === 'curved') parts.push(magazine(72, 26, 28, 66, 17));
  else parts.push(magazine(72, 26, 29, 44, 4));
  // Grip, guard and magazine have fixed positions that match the lower's outline. Moving one of
  // them means changing that outline as well.
  parts.push(grip(30, 16, 22, 48, 14));
  parts.push(triggerGuard(50, 80, 18, 14));
  // Lower receiver with its magazine well.
  parts.push(poly([[6, -4], [124, -4], [124, 8], [106, 12], [104, 32], [68, 32], [66, 18], [20, 18], [6, 12]], 'm', 3));
  // Upper receiver.
  parts.push(poly([[0, -14], [150, -14], [150, 5], [0, 5]], 'm', 2));
  // The dark opening lies inside the upper receiver, so it has to be painted after it.
  parts.push(box(74, -10, 30, 9, 'hole', 1.5));
  parts.push(disc(128, 0, 4, 'm'));
  parts.push(line([[2, -11], [148, -11]]));
  parts.push(selector(40, 8));
  // Handguard.
  if (handguard === 'ribbed') {
    // A ring covers the seam between the receiver and the ribbed guard, which begins 8 units
    // further on.
    parts.push(box(hg0 - 2, -16, 8, 32, 'm', 2));
    // The number of ribs follows the length at about one per 9 units, so long and short guards
    // look equally dense. A guard of 90 gets 10.
    parts.push(box(hg0 + 6, -13, hgLen - 6, 26, hgCls, 8) + ticks(hg0 + 12, hg1 - 6, -9, 9, Math.round(hgLen / 9)));
    parts.push(line([[hg0 + 10, -9], [hg1 - 6, -9]]));
  } else if (handguard === 'rail') {
    parts.push(box(hg0, -15, hgLen, 30, hgCls, 3));
    // The rail is 7 high, so a top edge at -22 puts it exactly on the guard's upper edge at -15.
    // The receiver's own rail sits one unit lower, at -21.
    parts.push(rail(hg0 + 2, hg1 - 2, -22) + ticks(hg0 + 4, hg1 - 4, 12, 15, Math.round(hgLen / 7)));
    parts.push(box(hg0 + 8, -6, hgLen - 16, 8, 'm', 1) + ticks(hg0 + 10, hg1 - 10, -6, 2, Math.round(hgLen / 7)));
  } else {
    // Any other value, such as 'tube', gives a smooth guard with a row of slots.
    parts.push(box(hg0, -13, hgLen, 26, hgCls, 5));
    // Slots are 16 long and 26 apart, and the loop ends 20 before the front so that the last one
    // stays on the guard. For a guard from 150 to 300 they start at 164, 190, 216, 242 and 268,
    // and the last ends at 284.
    for (let x = hg0 + 14; x < hg1 - 20; x += 26) parts.push(box(x, -4, 16, 6, 'hole', 3));
    parts.push(line([[hg0 + 4, -9], [hg1 - 4, -9]]));
  }
  parts.push(barrel(hg1, b1, barrelR));
  // The device is based on half a unit more than the barrel radius, so even the narrowest one
  // stands out from the barrel it sits on.
  parts.push(muzzle(b1, muzzleKind, barrelR + 0.5));
  // The post stands just in front of the handguard. Variants with a telescopic sight turn it off,
  // since it would rise into the line of the scope.
  if (post) parts.push(frontSight(hg1 + 6, -30, barrelR));
  // Top of the upper: carry handle or rail.
  if (top === 'carry') {
    // The rail is drawn under the handle too, and the feet of the handle stand on its top edge at
    // -21. The gap below the handle is cut out and stays transparent.
    parts.push(rail(2, 150, -21));
    parts.push(holed([[22, -21], [32, -40], [118, -40], [126, -21]], [[[42, -21], [46, -33], [106, -33], [110, -21]]], 'm', 3));
    parts.push(box(24, -47, 18, 8, 'm', 2) + disc(33, -30, 4, 'm'));
  } else {
    parts.push(rail(2, 150, -21));
    // Only a rifle without an optic gets the folding rear sight. Any truthy `optic` suppresses it,
    // even a name that none of the cases below draws.
    if (!optic) parts.push(flipSight(10, -21, 12));
  }
  parts.push(box(-6, -20, 12, 6, 'm', 1.5));
  // All optics share the rail height of -21. The scope axis is high enough for the front bell: 5.5
  // × 2.1 = 11.55 below -38 ends at about -26.5.
  if (optic === 'scope') parts.push(scope({ x0: 40, x1: 120, y: -38, r: 5.5, rings: [52, 108], railY: -21 }));
  // A thicker tube and a wider front bell need a higher axis: 6 × 2.3 = 13.8 below -40 still ends
  // 5 units above the rail.
  if (optic === 'bigScope') parts.push(scope({ x0: 36, x1: 130, y: -40, r: 6, objective: 2.3, rings: [50, 116], railY: -21 }));
  if (optic === 'dot') parts.push(redDot(64, -21));
  // Tested against null and not for truth, so a position of 0 would count as a position.
  if (bipodAt != null) parts.push(bipod(bipodAt, 14, 56));
  return parts.join('');
}

// ------------------------------------------------------------ weapons

function kaBar() {
  // The blade starts at x = 0 and points right to its tip at (184, 1). The handle extends to the
  // left of 0.
  const blade = 'M0,-11 L118,-11 Q150,-10 184,1 Q150,14 120,12 L0,11 Z';
  // The ground edge ends with the same lower contour as the blade, from (120, 12) to (0, 11), so
  // painted over it in a darker tone it lines up exactly. Change the two paths together.
  const edge = 'M0,5 L118,5 Q146,6 176,2 Q150,12 120,12 L0,11 Z';
  // The cross guard comes after the blade and covers its square rear end. The handle starts at x =
  // -9, directly behind the guard.
  return [
    shape(blade, 's'),
    shape(edge, 'm'),
    line([[12, -3], [104, -3]], 'ln'),
    line([[12, -5.5], [104, -5.5]]),
    line([[120, -9], [176, 0]]),
    poly([[-9, -20], [0, -20], [0, 20], [-9, 20]], 'm', 4),
    shape('M-9,-12 Q-60,-15 -118,-12 L-118,12 Q-60,15 -9,12 Z', 'w'),
    ticks(-114, -12, -12, 12, 16),
    line([[-112, -8], [-14, -8]]),
    poly([[-134, -14], [-118, -15], [-118, 15], [-134, 14], [-138, 0]], 'm', 6),
    disc(-130, 0, 3, 'dot'),
  ].join('');
}

/** A handgun grip from (x, y): straight front, swelling back strap, base plate. */
function pistolGrip(x, y, w, h, lean, cls) {
  // `bx` is the rear of the grip after the lean, at the height of the base.
  const bx = x - lean;
  // The front is one straight line. The back goes through two curves, of which the lower pushes
  // about 7 units beyond the straight line to form the swelling. With (16, 10, 50, 100, 28) the
  // base runs from x = -15 to 38 at y = 110.
  const d =
    `M${n(x)},${n(y)} L${n(x + w)},${n(y)} L${n(x + w - lean)},${n(y + h - 6)} ` +
    `Q${n(x + w - lean)},${n(y + h)} ${n(x + w - lean - 6)},${n(y + h)} L${n(bx + 4)},${n(y + h)} ` +
    `Q${n(bx - 3)},${n(y + h)} ${n(bx - 3)},${n(y + h - 8)} Q${n(x - lean * 0.55 - 7)},${n(y + h * 0.45)} ${n(x - 3)},${n(y + 14)} ` +
    `Q${n(x - 5)},${n(y + 3)} ${n(x)},${n(y)} Z`;
  // Wood is used only for the inlaid panel. With `cls` 'w' the body becomes gunmetal, and with any
  // other class the body takes that class and the panel is black.
  const panel = poly([[x + 8, y + 12], [x + w - 8, y + 12], [x + w - 8 - lean * 0.8, y + h - 16], [bx + 10, y + h - 16]], cls === 'w' ? 'w' : 'd', 6);
  // The base plate comes last so that it covers the lower edge of the body. It is w + 3 wide
  // because the back of the body bulges 3 units behind `bx`.
  return (
    shape(d, cls === 'w' ? 'm' : cls) +
    panel +
    ticks(x + 10 - lean * 0.3, x + w - 14 - lean * 0.3, y + h * 0.3, y + h * 0.62, 5, 'ln', -lean * 0.3) +
    box(bx - 3, y + h - 5, w + 3, 7, 'd', 2)
  );
}

/** A self-loading pistol: slide, frame, grip, guard and hammer. */
function pistol({
  len = 200,
  slideH = 22,
  open = false,
  slideCls = 'm',
  frameCls = 'm',
  gripCls = 'd',
  gripLen = 100,
  lean = 28,
  squareGuard = false,
  accessoryRail = false,
  hammer = 'round',
  beavertail = false,
  muzzleOut = 6,
}) {
  // The slide always ends below at y = 4, where it meets the frame, so a higher slide grows
  // upwards: a height of 22 gives a top at -18, and 26 gives -22. Sights, opening and serrations
  // are placed from this value.
  const top = -slideH + 4;
  const parts = [];
  parts.push(pistolGrip(16, 10, 50, gripLen, lean, gripCls));
  if (beavertail) parts.push(poly([[6, 4], [22, 8], [22, 22], [8, 14]], frameCls, 3));
  // The guard's position does not depend on `len`; only the slide, barrel and front of the frame
  // stretch.
  parts.push(triggerGuard(66, 116, 14, 32, frameCls, squareGuard));
  // Frame under the slide.
  parts.push(poly([[10, 2], [len - 26, 2], [len - 22, 14], [104, 16], [18, 16]], frameCls, 3));
  // The rail fills the space between the guard and the muzzle end of the frame, so `len` must be
  // well above 150. At 196 it is 46 wide, from 126 to 172.
  if (accessoryRail) parts.push(box(126, 12, len - 150, 8, frameCls, 1) + ticks(128, len - 26, 13, 17, 5));
  // Hammer.
  if (hammer === 'spur') parts.push(poly([[4, -4], [-8, -16], [-12, -14], [-4, 2]], 'm', 2));
  // The hammer is painted before the slide, which begins at x = 0, so only the part to the left of
  // that shows. Any value other than 'spur' or 'round' draws none.
  if (hammer === 'round') parts.push(disc(2, -6, 7, 'm') + disc(2, -6, 2.5, 'hole'));
  // Barrel showing at the muzzle.
  parts.push(box(len - 12, -8, 12 + muzzleOut, 10, 'm', 2));
  // Slide.
  if (open) {
    // The top of the open slide is cut down to y = -4 between 60 and 86 % of the length and rises
    // again at the muzzle. At a length of 200 the cut runs from 120 to 172.
    parts.push(shape(`M0,${top} L${len * 0.48},${top} Q${len * 0.58},${top} ${len * 0.6},-4 L${len * 0.86},-4 Q${len * 0.9},${top + 2} ${len},${top + 3} L${len},4 L0,4 Z`, slideCls));
    // The barrel in the cut is painted over the slide and starts and ends slightly beyond the cut,
    // so no gap shows at either end.
    parts.push(box(len * 0.58, -9, len * 0.3, 6, 'm', 3));
    parts.push(line([[len * 0.6, -7], [len * 0.88, -7]]));
  } else {
    // The height 4 - top equals `slideH`, since `top` was derived from it.
    parts.push(box(0, top, len, 4 - top, slideCls, 3));
  }
  parts.push(ticks(6, 34, top + 3, 0, 7));
  parts.push(box(len * 0.42, top + 4, len * 0.2, 7, 'hole', 1.5));
  // On an open slide the highlight has to stop at 46 %, because the top edge ends at 48 % and the
  // line would otherwise hang in the air above the cut.
  parts.push(line([[3, top + 2], [open ? len * 0.46 : len - 4, top + 2]]));
  // Front and rear sights stand on the slide, 4 units high, and follow its top when `slideH`
  // changes.
  parts.push(box(len - 12, top - 4, 6, 4, 'm', 1) + box(8, top - 4, 10, 4, 'm', 1));
  parts.push(selector(48, top + 10));
  return parts.join('');
}

/**
 * Uses the grip and guard of the other handguns but its own body, because `pistol` draws a slide
 * over the full length, whereas here the slide stops at x = 150 and the barrel carries on to 262.
 */
function desertEagle() {
  const parts = [];
  parts.push(pistolGrip(16, 12, 56, 104, 28, 'd'));
  parts.push(triggerGuard(70, 124, 16, 34, 'm', true));
  parts.push(poly([[10, 2], [190, 2], [196, 18], [110, 18], [18, 18]], 'm', 3));
  // Fixed barrel with its triangular profile and top rail.
  parts.push(poly([[92, -22], [262, -22], [262, 14], [236, 14], [196, 2], [92, 2]], 'm', 3));
  // The rail lies above the top of the slide at -22, so the slide painted later leaves it visible
  // over its whole length. The rear of the barrel, from 92 to 150, does disappear under the slide.
  parts.push(box(100, -28, 160, 6, 'd', 1) + ticks(104, 256, -27, -24, 18));
  parts.push(line([[96, -19], [258, -19]]));
  parts.push(line([[200, 4], [258, 12]], 'ln'));
  // Slide behind the barrel.
  parts.push(box(0, -22, 150, 26, 'm', 3));
  parts.push(ticks(6, 40, -19, 2, 8));
  parts.push(line([[4, -19], [146, -19]]));
  parts.push(box(70, -15, 40, 9, 'hole', 1.5));
  // Unlike in `pistol`, the hammer comes after the slide, so the whole disc with its dark centre
  // is visible.
  parts.push(disc(2, -6, 8, 'm') + disc(2, -6, 2.6, 'hole'));
  parts.push(selector(54, 8));
  return parts.join('');
}

/** A revolver: frame, fluted cylinder, barrel with rib and lug, hammer and round grip. */
function revolver({ barrelLen = 150, lug = 'ejector', gripCls = 'w', bulk = 1 }) {
  // The frame ends and the barrel begins at this x. The frame is the same for every variant, so
  // only the barrel and its lug change.
  const bx = 80;
  // `bulk` thickens the barrel downwards only: its top edge is fixed at -18 so that it stays level
  // with the frame.
  const bh = 9 * bulk;
  const parts = [];
  // Grip: a rounded bird's-head shape.
  parts.push(shape('M6,6 Q-8,30 -14,70 Q-18,96 0,100 L18,100 Q34,98 30,74 Q28,40 40,14 Z', gripCls));
  parts.push(line([[-2, 30], [26, 30]], 'ln') + line([[-8, 56], [24, 56]], 'ln') + line([[-10, 80], [24, 80]], 'ln'));
  parts.push(triggerGuard(38, 80, 14, 30, 'm'));
  // Frame with top strap.
  parts.push(poly([[2, -16], [bx, -16], [bx, 10], [78, 16], [36, 18], [6, 8]], 'm', 3));
  // The hammer is painted over the rear of the frame, where it can be seen in full.
  parts.push(poly([[4, -10], [-10, -26], [-14, -23], [-4, -2]], 'm', 2));
  // Cylinder.
  parts.push(box(22, -17, 52, 33, 'm', 6));
  // Three dark lines along the cylinder stand for its flutes. They must follow the cylinder in the
  // paint order.
  parts.push(line([[26, -9], [70, -9]], 'ln') + line([[26, 0], [70, 0]], 'ln') + line([[26, 8], [70, 8]], 'ln'));
  parts.push(line([[26, -13], [70, -13]]));
  // One-piece barrel: top rib, barrel and the ejector lug under it.
  const b1 = bx + barrelLen;
  // Lower edge of the barrel without the lug: y = 1 for a bulk of 1, and 3.7 for 1.15.
  const under = -17 + bh * 2;
  // The short lug covers 55 % of the barrel, so a barrel of 170 has its step at 173.5. A full lug
  // reaches the muzzle.
  const lugEnd = lug === 'full' ? b1 : bx + barrelLen * 0.55;
  const lugDepth = lug === 'full' ? 10 * bulk : 8;
  // Barrel and lug are one outline with a step at `lugEnd`. With a full lug the step falls on the
  // muzzle and the list holds the same point twice, which `pd` accepts.
  parts.push(poly([[bx, -18], [b1, -18], [b1, under], [lugEnd, under], [lugEnd, under + lugDepth], [bx, under + lugDepth]], 'm', 2.5));
  // The front sight is a ramp placed from the muzzle, so it moves with the barrel length.
  parts.push(poly([[b1 - 14, -18], [b1 - 4, -25], [b1 - 1, -18]], 'm', 1));
  parts.push(line([[bx + 2, -15], [b1 - 4, -15]]));
  parts.push(line([[bx + 2, -12], [b1 - 2, -12]], 'ln'));
  parts.push(line([[bx + 2, under], [lugEnd - 2, under]], 'ln'));
  parts.push(box(2, -22, 14, 6, 'm', 1));
  parts.push(selector(12, -2));
  return parts.join('');
}

/**
 * Stock, grip and guard are painted first and the receiver covers their front or top ends; barrel,
 * tube and pump follow from back to front.
 */
function spas12() {
  const parts = [];
  // Metal skeleton stock with its arm hook.
  parts.push(holed([[0, -12], [-150, -10], [-150, 40], [-136, 40], [-20, 14], [0, 14]], [[[-14, -5], [-140, -3], [-140, 26], [-30, 6]]], 'm', 4));
  parts.push(box(-156, -12, 8, 54, 'r', 3));
  parts.push(grip(28, 14, 26, 54, 14, 'd'));
  parts.push(triggerGuard(52, 84, 16, 16));
  // Receiver.
  parts.push(poly([[0, -16], [132, -16], [132, 14], [104, 18], [0, 16]], 'm', 3));
  parts.push(box(60, -10, 40, 10, 'hole', 1.5) + line([[4, -13], [128, -13]]) + selector(44, 6));
  // Magazine tube, barrel and perforated heat shield.
  parts.push(box(132, 0, 168, 13, 'm', 4));
  // The barrel is painted over the magazine tube below it, and the two touch along y = 0.
  parts.push(box(132, -16, 178, 16, 'm', 3));
  // Twelve holes, from x = 140 to 294. The pump painted later starts at y = -6 and covers the
  // lowest part of those above it, so it looks as if it lies in front of the shield.
  for (let x = 140; x < 300; x += 14) parts.push(oval(x, -8, 4, 3.6, 'hole'));
  parts.push(line([[134, -13], [306, -13]]));
  parts.push(box(306, -14, 8, 28, 'd', 2));
  // Pump fore-end.
  parts.push(box(150, -6, 96, 26, 'd', 6) + ticks(156, 240, -2, 16, 12));
  parts.push(box(296, -22, 6, 6, 'm', 1));
  return parts.join('');
}

/**
 * The bore is not on y = 0 for every part here: the receiver reaches from -14 to 10, and the
 * cocking tube sits above the barrel. The moulding that joins grip and guard is painted after
 * both, to hide their upper edges.
 */
function mp5() {
  const parts = [];
  // Retractable stock: two struts and a curved butt plate.
  parts.push(box(-112, -9, 116, 5, 'm', 2) + box(-112, 5, 116, 5, 'm', 2));
  parts.push(shape('M-118,-16 Q-108,-16 -106,-10 L-106,30 Q-108,38 -118,38 Q-122,12 -118,-16 Z', 'r'));
  // Trigger group with grip and guard in one moulding.
  parts.push(grip(36, 12, 24, 52, 12, 'd'));
  parts.push(triggerGuard(56, 90, 14, 16, 'd'));
  parts.push(poly([[34, 8], [110, 8], [110, 20], [36, 22]], 'd', 3));
  // Strongly curved magazine.
  parts.push(magazine(118, 16, 24, 62, 30, 'm'));
  // The magazine well covers the top 8 units of the magazine, which begins at y = 16.
  parts.push(box(114, 8, 32, 16, 'm', 2));
  // Receiver and cocking tube.
  parts.push(box(0, -14, 160, 24, 'm', 6));
  parts.push(box(150, -16, 110, 10, 'm', 3));
  parts.push(box(60, -8, 34, 9, 'hole', 1.5) + line([[6, -11], [154, -11]]) + line([[152, -13], [256, -13]]) + selector(60, 14));
  // The cocking handle slants up and back out of the tube, so it has to start inside the tube at y
  // = -16.
  parts.push(rod(206, -16, 196, -26, 4, 'm'));
  // Sights: rear drum, hooded front post.
  parts.push(box(8, -24, 24, 12, 'm', 3) + disc(20, -18, 3, 'hole'));
  // The hood is a ring with a transparent middle. Its feet reach down to -8, and the handguard
  // painted next covers part of them.
  parts.push(holed([[244, -8], [246, -36], [264, -36], [266, -8]], [[[249, -14], [250, -31], [260, -31], [261, -14]]], 'm', 4));
  // Slim handguard, barrel and tri-lug.
  parts.push(shape('M160,-6 L236,-4 Q240,6 232,12 L168,16 Q158,16 160,-6 Z', 'd'));
  // The ribs stay inside the sloping outline of the handguard; its lower edge rises from 16 to 12
  // towards the front.
  parts.push(ticks(170, 226, 0, 10, 5));
  parts.push(barrel(236, 272, 3.4));
  parts.push(box(262, -6, 12, 12, 'm', 2));
  return parts.join('');
}

/**
 * The stock is made of three rods instead of a filled outline, so the space between them stays
 * empty without any hole being cut.
 */
function m3GreaseGun() {
  const parts = [];
  // Wire stock.
  parts.push(rod(4, -6, -132, -6, 5, 'm') + rod(26, 16, -128, 30, 5, 'm') + rod(-130, -10, -128, 34, 7, 'm'));
  parts.push(grip(22, 12, 22, 48, 16, 'm'));
  parts.push(triggerGuard(44, 72, 14, 14));
  // Long straight magazine in front of the guard.
  parts.push(box(102, 8, 34, 20, 'm', 2) + box(106, 20, 26, 92, 'm', 2) + box(104, 108, 30, 6, 'd', 2));
  // The highlight follows the straight front of the magazine. A count of 1 places the single mark
  // in the middle, at x = 119.
  parts.push(line([[109, 24], [109, 106]]) + ticks(108, 130, 96, 104, 1));
  // Tubular receiver.
  parts.push(box(0, -17, 152, 32, 'm', 15));
  // The ejection cover and the round boss belong on top of the tubular receiver and so follow it.
  parts.push(box(66, -15, 30, 14, 'd', 2) + disc(72, 4, 4, 'm'));
  parts.push(line([[10, -11], [142, -11]]));
  parts.push(box(148, -9, 16, 18, 'm', 3));
  parts.push(barrel(164, 232, 4) + box(226, -6, 8, 12, 'm', 2));
  parts.push(box(10, -24, 10, 8, 'm', 1) + box(150, -16, 6, 8, 'm', 1));
  return parts.join('');
}

/**
 * Grip, guard and magazine are all painted before the single polymer body, which reaches down to
 * 16 and covers their tops, so they look moulded into it.
 */
function ump45() {
  const parts = [];
  parts.push(holed([[0, -10], [-112, -12], [-112, 32], [-100, 34], [-12, 14], [0, 14]], [[[-12, -3], [-102, -4], [-102, 18], [-28, 7]]], 'd', 4));
  parts.push(box(-118, -14, 8, 50, 'r', 3));
  // Grip and large square guard moulded into the lower.
  parts.push(grip(36, 14, 26, 54, 10, 'd'));
  parts.push(triggerGuard(60, 104, 14, 20, 'd', true));
  parts.push(magazine(110, 16, 28, 52, 3, 'd'));
  // The marks lean by 1 unit to go with the slight forward bend of 3 in the magazine.
  parts.push(ticks(116, 134, 30, 58, 4, 'ln', 1));
  // Boxy polymer body.
  parts.push(poly([[0, -14], [200, -14], [204, 16], [6, 16]], 'd', 4));
  parts.push(box(122, 16, 80, 7, 'd', 1) + ticks(124, 200, 17, 21, 10));
  parts.push(box(56, -8, 34, 10, 'hole', 1.5) + line([[4, -11], [198, -11]]) + selector(44, 6));
  // The rail's top is 7 above the body's top of -14. Both folding sights must be given the same
  // height of -21 as the rail to stand on it.
  parts.push(rail(20, 196, -21) + flipSight(24, -21, 10) + flipSight(182, -21, 10));
  parts.push(disc(176, -2, 4, 'm'));
  parts.push(barrel(204, 230, 4) + box(224, -6, 8, 12, 'm', 2));
  return parts.join('');
}

/**
 * Stock, grip and handguard take the wood class and the magazine gunmetal. The parts behind the
 * receiver are painted first, so its outline trims them.
 */
function fnFal() {
  const parts = [];
  parts.push(fixedStock(0, 150, { top: -10, heel: -16, toe: 44, grip: 16, cls: 'w' }));
  parts.push(magazine(92, 14, 34, 58, 8, 'm'));
  parts.push(grip(34, 14, 22, 50, 14, 'w'));
  parts.push(triggerGuard(56, 88, 16, 16));
  // Receiver.
  parts.push(poly([[0, -12], [20, -16], [170, -16], [170, 12], [128, 16], [0, 16]], 'm', 3));
  // This opening and the details around it use the receiver's upper edge at -16 as their
  // reference.
  parts.push(box(66, -12, 44, 10, 'hole', 1.5) + line([[22, -13], [168, -13]]) + disc(150, -2, 4.5, 'm') + selector(44, 8));
  parts.push(poly([[10, -16], [14, -26], [26, -26], [28, -16]], 'm', 2));
  // Gas tube above the barrel, wooden handguard below it.
  parts.push(box(170, -16, 140, 9, 'm', 3));
  parts.push(shape('M170,-8 L286,-6 Q292,4 284,14 L176,16 Q166,12 170,-8 Z', 'w'));
  parts.push(ticks(180, 276, -2, 10, 9));
  // The barrel starts where the wooden guard ends, at x = 286, and the gas tube above it runs on
  // to 310.
  parts.push(barrel(286, 380, 4));
  // The gas block joins the two: it spans from -18 to 6, across the end of the gas tube and the
  // barrel.
  parts.push(box(298, -18, 16, 24, 'm', 2) + poly([[302, -18], [304, -32], [308, -32], [310, -18]], 'm', 1));
  parts.push(muzzle(380, 'slotted', 4.5));
  return parts.join('');
}

/**
 * In this bullpup layout the magazine at x = 40 lies behind the grip at 114. The grip has no
 * grooves, because the large guard of the same colour runs into it.
 */
function tar21() {
  const parts = [];
  parts.push(magazine(40, 16, 30, 60, 16, 'd'));
  parts.push(grip(114, 16, 24, 48, 8, 'o', false));
  // Full-hand trigger guard.
  parts.push(holed([[130, 10], [204, 10], [196, 44], [176, 66], [108, 68], [106, 58]], [[[140, 16], [192, 16], [186, 42], [170, 58], [138, 60]]], 'o', 8));
  // Smooth bullpup body.
  parts.push(shape('M-46,-18 L150,-20 Q200,-20 218,-10 Q236,2 234,16 L120,18 L80,20 L20,22 L-30,42 Q-46,42 -46,30 Z', 'o'));
  parts.push(box(-52, -20, 8, 64, 'r', 3));
  parts.push(line([[-40, -14], [200, -16]]));
  parts.push(curve('M130,0 Q150,-2 168,4', 'ln') + box(60, -10, 30, 9, 'hole', 1.5) + selector(104, 8));
  // The body's upper edge slopes from -18 to -20, and the rail with its top at -27 reaches down to
  // -20 to meet it.
  parts.push(rail(70, 206, -27));
  // The sight is larger than the default of 34 × 18 and must be given the rail's top as its base.
  parts.push(redDot(112, -27, 42, 22));
  parts.push(disc(204, 0, 4, 'm'));
  parts.push(barrel(234, 272, 4) + muzzle(272, 'flash', 4.5));
  return parts.join('');
}

/**
 * Uses nearly the layout of `arRifle` for magazine, grip and guard but its own receivers, as the
 * handguard here is part of the upper outline and not a separate choice.
 */
function acr() {
  const parts = [];
  parts.push(holed([[0, -16], [-30, -16], [-112, -18], [-114, 36], [-100, 38], [-46, 16], [0, 16]], [[[-36, -6], [-104, -8], [-104, 22], [-54, 6]]], 'd', 4));
  parts.push(box(-120, -20, 8, 60, 'r', 3));
  parts.push(magazine(74, 26, 28, 64, 16, 'd'));
  parts.push(grip(30, 16, 22, 48, 14));
  parts.push(triggerGuard(50, 80, 18, 14, 'd'));
  parts.push(poly([[6, -2], [126, -2], [124, 10], [108, 14], [106, 32], [70, 32], [66, 18], [20, 18], [6, 12]], 'd', 3));
  // Angular upper with its own handguard.
  parts.push(poly([[0, -16], [176, -16], [176, 8], [0, 8]], 'm', 2));
  // The front section begins exactly at the receiver's end, x = 176, and shares its top of -16, so
  // one rail can run over both.
  parts.push(poly([[176, -16], [262, -16], [262, 4], [252, 16], [186, 16], [176, 8]], 'd', 3));
  parts.push(box(196, 16, 52, 7, 'd', 1) + ticks(198, 246, 17, 21, 7));
  parts.push(box(70, -11, 32, 9, 'hole', 1.5) + line([[4, -13], [258, -13]]) + selector(40, 8));
  parts.push(line([[184, -2], [250, -2]], 'ln'));
  parts.push(rail(2, 262, -23));
  parts.push(box(180, -32, 14, 9, 'm', 2));
  // Front and rear sights stand at the two ends of the rail, whose top is at -23.
  parts.push(flipSight(8, -23, 12) + flipSight(244, -23, 12));
  parts.push(barrel(262, 316, 3.8) + muzzle(316, 'flash', 4.3));
  return parts.join('');
}

/**
 * Lower receiver, magazine, grip and guard have the same coordinates as in `arRifle`, so a change
 * to the lower there does not reach this drawing. What differs is the stock, the handguard and the
 * gas block.
 */
function sig556() {
  const parts = [];
  parts.push(holed([[0, -12], [-130, -14], [-132, 40], [-116, 42], [-14, 14], [0, 14]], [[[-22, -4], [-120, -5], [-120, 26], [-38, 6]]], 'd', 4));
  parts.push(box(-138, -16, 8, 60, 'r', 3));
  parts.push(magazine(72, 26, 28, 66, 17, 'd'));
  parts.push(grip(30, 16, 22, 48, 14));
  parts.push(triggerGuard(50, 80, 18, 14, 'd'));
  // Painted after the magazine, grip and guard to hide their upper edges.
  parts.push(poly([[6, -4], [124, -4], [124, 8], [106, 12], [104, 32], [68, 32], [66, 18], [20, 18], [6, 12]], 'd', 3));
  parts.push(poly([[0, -14], [150, -14], [150, 6], [0, 6]], 'm', 2));
  parts.push(box(74, -10, 30, 9, 'hole', 1.5) + line([[2, -11], [148, -11]]) + selector(40, 8));
  parts.push(rail(2, 150, -21));
  parts.push(redDot(60, -21));
  // Vented handguard, gas block with regulator and front sight.
  parts.push(box(150, -13, 100, 27, 'd', 7));
  // Two rows of slots, the lower one shifted by half a step of 16. The loop runs from 162 to 226,
  // and the last lower slot ends at 244, inside the guard's end at 250.
  for (let x = 162; x < 242; x += 16) parts.push(box(x, -6, 10, 5, 'hole', 2.5) + box(x + 8, 3, 10, 5, 'hole', 2.5));
  parts.push(line([[154, -9], [246, -9]]));
  parts.push(barrel(250, 320, 3.6));
  // The gas block begins where the guard ends and is painted over the start of the barrel.
  parts.push(box(250, -10, 16, 18, 'm', 3) + disc(258, 10, 5, 'm'));
  parts.push(poly([[254, -10], [256, -30], [262, -30], [264, -10]], 'm', 1.5));
  parts.push(muzzle(320, 'flash', 4.1));
  return parts.join('');
}

/**
 * The upper receiver runs in one piece to x = 264, so the rail above it has no joint. The lower
 * guard starts at 136, where the trigger housing ends.
 */
function scarH() {
  const parts = [];
  // Folding stock with a raised cheek piece.
  parts.push(poly([[0, -14], [-40, -16], [-56, -24], [-112, -24], [-114, 40], [-100, 42], [-64, 18], [0, 14]], 'o', 4));
  parts.push(line([[-58, -20], [-108, -20]]) + line([[-40, -4], [-100, -4]], 'ln') + box(-120, -26, 8, 70, 'r', 3));
  parts.push(magazine(74, 24, 30, 44, 4, 'm'));
  parts.push(grip(30, 16, 22, 48, 14, 'd'));
  parts.push(triggerGuard(50, 80, 18, 14, 'o'));
  parts.push(poly([[6, 0], [136, 0], [130, 12], [108, 14], [106, 30], [70, 30], [66, 18], [20, 18], [6, 12]], 'o', 3));
  // Long upper receiver with a full-length rail; polymer lower guard in front.
  parts.push(poly([[0, -16], [264, -16], [264, 6], [0, 6]], 'm', 2));
  parts.push(poly([[136, 0], [258, 0], [258, 12], [140, 12]], 'o', 2) + box(170, 12, 84, 7, 'd', 1) + ticks(172, 252, 13, 17, 11));
  // The side rail lies on top of the upper receiver and partly over the guard below, so it follows
  // both.
  parts.push(box(226, -6, 30, 8, 'd', 1) + ticks(228, 254, -6, 0, 4));
  parts.push(box(70, -12, 34, 10, 'hole', 1.5) + box(120, -10, 14, 8, 'd', 2) + line([[2, -13], [262, -13]]) + selector(40, 8));
  parts.push(rail(0, 264, -23));
  // The front sight is 2 units taller than the rear one. Both stand on the rail top at -23.
  parts.push(flipSight(6, -23, 12) + flipSight(248, -23, 14));
  parts.push(barrel(264, 306, 4.2) + muzzle(306, 'flash', 4.8));
  return parts.join('');
}

/**
 * The magazine sits behind the grip and almost all of the barrel is inside the body: only the
 * stretch from 250 to 262 shows. Guard and grip are painted first and the body covers where they
 * join it.
 */
function f2000() {
  const parts = [];
  parts.push(magazine(14, 14, 30, 58, 16, 'd'));
  // Integrated trigger guard reaching to the muzzle.
  parts.push(holed([[86, 12], [226, 12], [220, 30], [150, 40], [120, 66], [80, 68], [78, 58]], [[[100, 18], [196, 18], [142, 32], [116, 56], [94, 58]]], 'd', 10));
  // The grip follows the guard so that it stands in front of the guard's rear edge. Its grooves
  // are left out.
  parts.push(grip(74, 14, 24, 50, 6, 'd', false));
  // Rounded body.
  parts.push(shape('M-30,-14 Q40,-22 140,-22 L220,-20 Q246,-14 250,4 Q248,16 236,16 L110,16 L60,18 L0,20 L-20,40 Q-34,42 -34,28 Z', 'd'));
  parts.push(box(-40, -16, 8, 58, 'r', 3));
  parts.push(line([[-26, -12], [222, -17]]));
  parts.push(box(20, -8, 34, 8, 'hole', 1.5) + curve('M150,-4 Q190,-6 228,0', 'ln') + selector(70, 6));
  // Optic housing on top.
  parts.push(shape('M90,-22 L104,-40 L176,-40 Q186,-38 186,-30 L186,-22 Z', 'o'));
  parts.push(oval(186, -32, 2.5, 8, 'g') + line([[106, -38], [176, -38]]));
  parts.push(barrel(250, 262, 4) + box(258, -5, 8, 10, 'm', 2));
  return parts.join('');
}

/**
 * Built from the skeleton stock and a receiver that reaches to x = 200. The guard in front begins
 * exactly there, so its start has to move with the receiver's end.
 */
function g36() {
  const parts = [];
  parts.push(skeletonStock(0, 136, { top: -10, toe: 40, grip: 14 }));
  // Translucent magazine with rounds showing.
  parts.push(magazine(82, 14, 28, 64, 18, 'g'));
  // One amber stroke at x = 95. It is painted over the glass-coloured magazine so that it seems to
  // shine through.
  parts.push(ticks(90, 100, 20, 24, 1, 'acc'));
  parts.push(grip(36, 14, 24, 50, 14, 'd'));
  parts.push(triggerGuard(58, 92, 16, 16, 'd'));
  parts.push(poly([[0, -12], [200, -12], [200, 14], [120, 16], [0, 16]], 'd', 4));
  parts.push(box(54, -7, 34, 9, 'hole', 1.5) + selector(48, 8) + line([[4, -9], [196, -9]]));
  // Tall carrying handle with the optics.
  parts.push(holed([[14, -12], [26, -54], [150, -54], [164, -12]], [[[40, -12], [46, -38], [128, -38], [138, -12]]], 'd', 5));
  // The optics lie in and on the bar of the handle, above the opening, and are painted after it.
  parts.push(box(60, -64, 52, 11, 'd', 3) + oval(112, -58, 2, 4, 'g') + oval(150, -46, 2.5, 6, 'g'));
  parts.push(line([[30, -50], [146, -50]]));
  // Vented handguard.
  parts.push(box(200, -11, 78, 27, 'd', 6));
  // Five holes, 13 apart, from 210 to 262. All stay inside the guard, which ends at 278.
  for (let x = 210; x < 272; x += 13) parts.push(disc(x, 2, 3.2, 'hole'));
  parts.push(line([[204, -7], [274, -7]]));
  // The foot of the front sight covers x from 262 to 278, so it stands on the last part of the
  // guard and not on the bare barrel.
  parts.push(barrel(278, 330, 3.6) + frontSight(262, -24, 3.6) + muzzle(330, 'flash', 4.1));
  return parts.join('');
}

/**
 * The magazine lies behind the grip, as in the other bullpups. The body is painted after magazine,
 * grip and guard and hides where they enter it.
 */
function augHbar() {
  const parts = [];
  parts.push(magazine(12, 14, 28, 56, 16, 'g'));
  parts.push(ticks(20, 30, 20, 24, 1, 'acc'));
  parts.push(grip(72, 14, 22, 50, 8, 'o', false));
  // The big guard that encloses both hands.
  parts.push(holed([[80, 10], [140, 10], [150, 40], [130, 66], [70, 68], [66, 58]], [[[92, 16], [134, 16], [138, 40], [124, 58], [90, 60]]], 'o', 10));
  parts.push(shape('M-62,-14 Q-20,-20 40,-18 L130,-16 Q150,-12 150,4 Q148,16 134,16 L70,16 L16,20 L-40,42 Q-62,46 -64,28 Z', 'o'));
  parts.push(box(-70, -16, 8, 60, 'r', 3));
  parts.push(line([[-56, -8], [126, -13]]) + selector(64, 8));
  // Receiver with the integrated optic on its handle.
  parts.push(holed([[-10, -18], [10, -42], [128, -42], [140, -18]], [[[24, -18], [34, -30], [104, -30], [116, -18]]], 'm', 4));
  // The tube of the optic is painted over the upper bar of its handle, and the lens is a narrow
  // ellipse at its front end.
  parts.push(box(0, -54, 130, 14, 'm', 6) + oval(130, -47, 2.5, 6, 'g') + line([[4, -51], [126, -51]]) + ticks(14, 40, -52, -42, 4));
  // A line from a point to itself still shows, because the accent class has round caps: it becomes
  // an amber dot as wide as the stroke.
  parts.push(line([[133, -47], [133, -47]], 'acc'));
  // Heavy barrel with gas cylinder and bipod.
  parts.push(box(150, -8, 20, 18, 'm', 4));
  parts.push(barrel(170, 350, 5));
  // The gas cylinder lies just under the barrel, overlapping its lower edge by one unit.
  parts.push(box(170, 4, 50, 8, 'm', 3));
  parts.push(bipod(312, 5, 58));
  parts.push(muzzle(350, 'flash', 5.5));
  return parts.join('');
}

/**
 * The rear grip uses a negative lean, so its foot moves forwards instead of back. Both grips, the
 * magazine and the guard come before the body, which covers their tops.
 */
function l86() {
  const parts = [];
  // Rear grip under the butt, then the boxy bullpup body.
  parts.push(grip(-44, 30, 22, 40, -6, 'd'));
  parts.push(magazine(24, 16, 28, 60, 16, 'm'));
  parts.push(grip(96, 16, 22, 48, 10, 'd'));
  parts.push(triggerGuard(116, 150, 18, 16, 'm'));
  parts.push(poly([[-62, -14], [170, -14], [170, 14], [20, 18], [-40, 34], [-62, 34]], 'd', 4));
  parts.push(box(-68, -16, 8, 52, 'r', 3));
  parts.push(box(40, -8, 40, 10, 'hole', 1.5) + line([[-58, -11], [166, -11]]) + selector(100, 6));
  // Optical sight on a big mount.
  parts.push(poly([[36, -14], [44, -28], [106, -28], [112, -14]], 'm', 3));
  parts.push(box(36, -50, 80, 22, 'd', 8));
  parts.push(box(20, -52, 18, 26, 'r', 5) + oval(116, -39, 2.5, 8, 'g') + line([[40, -46], [112, -46]]));
  // Another line of no length, drawn as an amber dot by its round caps.
  parts.push(line([[119, -39], [119, -39]], 'acc'));
  // Ribbed handguard, long heavy barrel, bipod near the muzzle.
  parts.push(box(170, -12, 74, 26, 'd', 5) + ticks(176, 238, -8, 8, 9));
  parts.push(barrel(244, 360, 4.5));
  parts.push(bipod(318, 4, 56));
  // This post is only 22 high instead of the usual 30, and its base follows the barrel radius of
  // 4.5.
  parts.push(frontSight(340, -22, 4.5) + muzzle(360, 'flash', 5));
  return parts.join('');
}

/**
 * The box and the stock are painted before the receiver, which trims their edges. The feed cover
 * is stacked on the receiver: cover top at -30, rail top another 7 above it at -37.
 */
function m249() {
  const parts = [];
  // Ammunition box under the receiver.
  parts.push(poly([[70, 14], [150, 14], [146, 78], [74, 78]], 'o', 5) + line([[76, 24], [144, 24]], 'ln') + line([[76, 19], [144, 19]]));
  parts.push(box(100, 40, 22, 12, 'o', 2));
  parts.push(poly([[0, -14], [-130, -10], [-138, -12], [-138, 40], [-128, 40], [-50, 28], [0, 14]], 'd', 5));
  parts.push(line([[-4, -11], [-128, -7]]) + line([[-40, 4], [-118, 8]], 'ln'));
  parts.push(grip(40, 12, 22, 48, 12, 'd'));
  parts.push(triggerGuard(60, 90, 14, 14));
  // Receiver and feed cover.
  parts.push(poly([[0, -18], [160, -18], [160, 14], [0, 14]], 'm', 3));
  parts.push(box(40, -30, 116, 12, 'd', 3) + rail(60, 150, -37) + line([[4, -15], [156, -15]]) + selector(46, 4));
  parts.push(box(20, -8, 28, 10, 'hole', 1.5));
  // Heat shield, gas cylinder, barrel, carry handle and bipod.
  parts.push(box(160, 2, 80, 14, 'd', 4) + ticks(166, 234, 5, 13, 8));
  parts.push(barrel(160, 340, 4.2));
  // Seven holes over 82 units, so about 11.7 apart. The strip they sit in is painted just before
  // them.
  parts.push(box(160, -14, 90, 9, 'm', 3) + holes(164, 246, -9.5, 7, 2));
  parts.push(shape('M206,-6 Q204,-42 226,-44 L246,-44 Q252,-44 250,-36 L226,-36 Q214,-34 214,-6 Z', 'd'));
  // The bipod is clamped under the gas cylinder, below the barrel, and not directly to the barrel.
  parts.push(bipod(254, 14, 58));
  parts.push(poly([[326, -4], [328, -22], [334, -22], [336, -4]], 'm', 1.5));
  parts.push(muzzle(340, 'flash', 4.7));
  return parts.join('');
}

/** A belt of rounds hanging from (x, y) and curving back. */
function ammoBelt(x, y, count) {
  // Each round is a small group of its own. Only the position and the tilt vary along the belt.
  const parts = [];
  // Painted from the hanging end upwards, so the round nearest the gun is on top.
  for (let i = count - 1; i >= 0; i--) {
    // `t` runs from 0 at the gun to 1 at the hanging end. `count` has to be at least 2, because it
    // is divided by count - 1.
    const t = i / (count - 1);
    // Squaring `t` lets the belt hang nearly straight at first and swing back more and more. From
    // x = 150 with 7 rounds, the fourth is at 141.5 and the last at 116.
    const cx = x - 34 * t * t;
    // The spacing of 9.5 is just over the 9 units of the tallest part, so neighbours lie close
    // without covering each other.
    const cy = y + 10 + i * 9.5;
    // The round is drawn around its own origin with the bullet to the right, then tilted, then
    // moved, since SVG applies the transform nearest the shape first. The tilt grows to -8
    // degrees, which lifts the nose at the lower end.
    parts.push(
      group(
        `translate(${n(cx)} ${n(cy)}) rotate(${n(-8 * t)})`,
        box(-16, -4.5, 6, 9, 'm', 1),
        box(-12, -4, 20, 8, 'a', 2),
        shape('M8,-3.4 L13,-3 Q21,0 13,3 L8,3.4 Z', 'w'),
      ),
    );
  }
  return parts.join('');
}

/**
 * The widest receiver of the long guns here reaches x = 196, and the parts further forward are
 * placed from that edge by hand.
 */
function m240() {
  const parts = [];
  parts.push(fixedStock(0, 150, { top: -14, heel: -16, toe: 42, grip: 16, cls: 'd' }));
  parts.push(grip(48, 14, 24, 50, 12, 'd'));
  parts.push(triggerGuard(70, 102, 16, 16));
  // The belt has to come before the receiver. Its first round is centred at y = 18 and the
  // receiver ends at 16, so the belt seems to come out from under it.
  parts.push(ammoBelt(150, 8, 7));
  // Receiver and feed cover with its rear sight.
  parts.push(poly([[0, -20], [196, -20], [196, 16], [0, 16]], 'm', 3));
  parts.push(box(40, -32, 148, 12, 'd', 3) + rail(70, 180, -39) + line([[4, -17], [192, -17]]) + selector(56, 6));
  parts.push(box(24, -44, 14, 12, 'm', 2) + box(126, -8, 60, 14, 'hole', 2));
  // Perforated handguard, gas cylinder, barrel, carry handle, bipod, conical flash hider.
  parts.push(box(196, -14, 80, 32, 'd', 5));
  // Five holes, 14 apart, from 206 to 262, inside the guard that ends at 276.
  for (let x = 206; x < 270; x += 14) parts.push(disc(x, 2, 4, 'hole'));
  parts.push(line([[200, -10], [272, -10]]));
  // The gas cylinder takes over where the guard ends and carries the bipod further along.
  parts.push(box(276, 6, 84, 10, 'm', 4));
  parts.push(barrel(276, 410, 5));
  parts.push(shape('M290,-6 Q288,-44 312,-46 L334,-46 Q340,-46 338,-38 L312,-38 Q298,-36 298,-6 Z', 'd'));
  parts.push(bipod(348, 16, 58));
  parts.push(poly([[396, -5], [398, -22], [404, -22], [406, -5]], 'm', 1.5));
  parts.push(muzzle(410, 'cone', 5));
  return parts.join('');
}

/**
 * No separate grip is drawn: the stock's outline has its opening close behind the trigger, and the
 * strut between them serves as the grip.
 */
function dragunov() {
  const parts = [];
  // Skeleton stock with thumbhole; the lower strut forms the grip.
  parts.push(holed([[6, -12], [-146, -10], [-148, 42], [-134, 46], [-34, 62], [-12, 62], [4, 30], [16, 16]], [[[-16, -2], [-126, 0], [-128, 30], [-40, 46], [-26, 44], [-12, 14]]], 'w', 5));
  parts.push(line([[2, -9], [-140, -7]]) + box(-154, -12, 8, 60, 'r', 3));
  parts.push(poly([[-104, -10], [-102, -20], [-40, -20], [-36, -10]], 'w', 4));
  parts.push(magazine(96, 14, 30, 38, 6, 'm'));
  parts.push(triggerGuard(26, 60, 16, 16));
  // Receiver with dust cover.
  parts.push(shape('M0,-10 Q4,-16 20,-16 L172,-16 L172,14 L0,16 Z', 'm'));
  parts.push(box(80, -11, 40, 9, 'hole', 1.5) + line([[8, -13], [170, -13]]) + disc(150, 2, 4, 'm') + selector(70, 8));
  // Optical sight on a side rail.
  parts.push(box(40, -24, 80, 9, 'd', 2));
  // No rings are given, because the plate painted just before carries the sight. With factors of
  // 1.8 and 1.9 the rear bell is slightly wider than the front one, the reverse of the other
  // scopes.
  parts.push(scope({ x0: 26, x1: 130, y: -36, r: 6, objective: 1.8, eye: 1.9, rings: [], railY: -24 }));
  parts.push(box(60, -50, 14, 8, 'm', 2));
  // Gas tube, wooden ventilated handguard, long slim barrel, slotted flash hider.
  parts.push(box(172, -17, 138, 9, 'm', 3));
  parts.push(shape('M172,-9 L290,-8 Q296,2 288,13 L178,15 Q168,11 172,-9 Z', 'w'));
  // The slots lean by 4 units, which stays inside the guard's sloping outline.
  parts.push(ticks(184, 280, -4, 10, 8, 'ln', 4));
  parts.push(barrel(290, 430, 3.4));
  parts.push(box(300, -12, 16, 18, 'm', 3) + poly([[402, -3], [404, -18], [408, -18], [410, -3]], 'm', 1));
  parts.push(muzzle(430, 'slotted', 4));
  return parts.join('');
}

/**
 * The two receivers are stacked and meet at y = 4, so their heights have to be changed together.
 * Stock, grip, guard and magazine are painted before them.
 */
function barrett() {
  const parts = [];
  parts.push(poly([[0, -18], [-120, -14], [-124, 32], [-40, 26], [0, 24]], 'd', 4));
  parts.push(box(-134, -22, 12, 64, 'r', 4) + rod(-80, 30, -84, 52, 6, 'm') + line([[-4, -15], [-116, -11]]));
  parts.push(grip(42, 24, 24, 50, 14, 'd'));
  parts.push(triggerGuard(64, 98, 24, 16));
  parts.push(box(108, 22, 40, 56, 'd', 3) + line([[112, 28], [112, 72]]));
  // Lower and upper receivers; cooling holes at the front of the upper.
  parts.push(box(0, 4, 176, 22, 'm', 3));
  parts.push(poly([[0, -24], [260, -24], [268, -10], [268, 4], [0, 4]], 'm', 3));
  // Five holes from x = 196 to 256. The upper's front edge is slanted, and at the height of the
  // holes it lies at 268.
  for (let x = 196; x < 258; x += 15) parts.push(disc(x, -10, 4.5, 'hole'));
  parts.push(line([[4, -21], [256, -21]]) + box(60, -18, 46, 12, 'hole', 2) + selector(40, 14));
  parts.push(rail(10, 240, -31));
  // The front bell has a radius of 16.1, so with the axis at -52 it ends at about -36, clear of
  // the rail top at -31.
  parts.push(scope({ x0: 40, x1: 170, y: -52, r: 7, objective: 2.3, eye: 1.6, rings: [62, 150], railY: -31 }));
  // Heavy barrel and the double-chamber brake.
  parts.push(barrel(268, 440, 6.5) + ticks(280, 430, -3, 3, 10));
  parts.push(poly([[440, -10], [446, -18], [470, -18], [474, -10], [474, 10], [470, 18], [446, 18], [440, 10]], 'm', 3));
  // The two chambers are painted over the brake as dark boxes, so it must come first.
  parts.push(box(450, -5, 8, 10, 'hole', 1) + box(462, -5, 8, 10, 'hole', 1));
  parts.push(bipod(250, 6, 74));
  return parts.join('');
}

/**
 * The stock consists of two rods with gaps between them, which run into the round action painted
 * later.
 */
function m200() {
  const parts = [];
  // Adjustable skeletal stock on two rods with a cheek piece and monopod.
  parts.push(rod(0, -6, -126, -6, 7, 'm') + rod(0, 18, -126, 20, 7, 'm') + box(-56, -22, 46, 14, 'd', 4));
  parts.push(box(-138, -18, 12, 60, 'r', 4) + rod(-96, 20, -98, 54, 6, 'm') + box(-104, 52, 14, 5, 'r', 2));
  parts.push(grip(34, 14, 22, 48, 14, 'd'));
  parts.push(triggerGuard(54, 86, 16, 14));
  parts.push(box(92, 12, 36, 30, 'd', 3));
  // Round action with bolt handle.
  parts.push(box(0, -14, 136, 30, 'm', 10));
  parts.push(line([[6, -9], [130, -9]]) + box(70, -8, 40, 10, 'hole', 2) + selector(42, 10));
  // The bolt handle is painted after the action and ends in a knob below its lower edge.
  parts.push(rod(50, 0, 62, 18, 4, 'm') + disc(64, 22, 6, 'm'));
  // Free-float tube with lightening holes.
  parts.push(box(136, -17, 170, 34, 'd', 8));
  // A corner radius of half the side turns these boxes into circles. There are six, from x = 152
  // to 272, and the last ends at 288, before the tube's end at 306.
  for (let x = 152; x < 296; x += 24) parts.push(box(x, -8, 16, 16, 'hole', 8));
  parts.push(line([[140, -13], [302, -13]]));
  parts.push(rail(4, 300, -24));
  // The rings at 52 and 180 stand on a rail that covers both the action and the tube, so the scope
  // can span the joint between them.
  parts.push(scope({ x0: 30, x1: 200, y: -46, r: 7, objective: 2.4, eye: 1.6, rings: [52, 180], railY: -24 }));
  parts.push(barrel(306, 430, 5.5) + ticks(312, 424, -2, 2, 10));
  parts.push(box(430, -11, 40, 22, 'm', 4) + ticks(436, 464, -6, 6, 4));
  parts.push(bipod(290, 17, 62));
  return parts.join('');
}

/**
 * The tube runs to x = 300 and the grenade starts there, so a change of the tube's length has to
 * be carried over to all the grenade's coordinates.
 */
function rpg7() {
  const parts = [];
  // Launch tube with flared venturi.
  parts.push(poly([[0, -9], [-56, -22], [-72, -22], [-72, 22], [-56, 22], [0, 9]], 'm', 2));
  // A narrow dark ellipse at the rear edge makes the flared end look open.
  parts.push(oval(-72, 0, 4, 20, 'hole'));
  parts.push(barrel(0, 300, 9));
  // The wooden sleeve is wider than the tube's radius of 9 and is painted over it.
  parts.push(shape('M100,-13 L204,-13 Q208,0 204,13 L100,13 Q96,0 100,-13 Z', 'w') + ticks(108, 198, -13, 13, 8));
  parts.push(grip(210, 10, 22, 48, 8, 'd'));
  parts.push(triggerGuard(230, 262, 10, 16));
  // Optic and iron sights.
  parts.push(box(200, -30, 40, 18, 'd', 3) + box(186, -32, 16, 22, 'r', 4) + oval(240, -21, 2, 6, 'g'));
  parts.push(poly([[282, -9], [284, -24], [290, -24], [292, -9]], 'm', 1));
  // Grenade: motor, warhead with its band, nose and fuze.
  parts.push(box(300, -8, 60, 16, 'o', 2) + ticks(306, 354, -8, 8, 6));
  parts.push(shape('M358,-9 L378,-26 L414,-26 Q446,-22 474,-3 L482,-2 L482,2 L474,3 Q446,22 414,26 L378,26 L358,9 Z', 'o'));
  parts.push(line([[396, -24], [396, 24]], 'acc'));
  parts.push(line([[380, -21], [414, -21], [446, -16]]));
  return parts.join('');
}

// -------------------------------------------------------- vehicle parts
// Vehicles face right; the ground is y = 0.

/** A road wheel: tyre, rim and hub. */
const wheel = (cx, cy, r) => disc(cx, cy, r, 'r') + disc(cx, cy, r * 0.62, 'm') + disc(cx, cy, r * 0.2, 'd') + curve(`M${n(cx - r * 0.45)},${n(cy - r * 0.2)} A${n(r * 0.5)},${n(r * 0.5)} 0 0 1 ${n(cx + r * 0.2)},${n(cy - r * 0.45)}`);

/**
 * A track run from x0 to x1: road wheels of radius r on the ground, sprocket
 * (rear) and idler (front) raised so that the track's top run lies at `top`,
 * optional return rollers under the top run, and an optional armour skirt
 * hanging from the top run down to `skirt`.
 */
function trackRun({ x0, x1, wheels, r, sprocket = 0.8, idler = 0.8, rollers = 0, skirt = null }) {
  // The top run's height follows from the wheels alone: their centres are at -r - 4, so they reach
  // from -4 to -2r - 4, and 10 units remain above them. A radius of 28 gives -70.
  const top = -(2 * r + 14);
  const rs = r * sprocket;
  const ri = r * idler;
  // Sprocket and idler keep 5 units from the ends of the track and from its top run, which leaves
  // room for the track around them.
  const xs = x0 + rs + 5;
  const xi = x1 - ri - 5;
  const ys = top + rs + 5;
  const yi = top + ri + 5;
  // The outer road wheels stand 2.3 radii in from the ends, so the track can slope up to the
  // raised end wheels. With x0 = 20, x1 = 400 and r = 28 they are centred at 84.4 and 335.6.
  const first = x0 + r * 2.3;
  const last = x1 - r * 2.3;
  // The six points go clockwise from the rear: up to the sprocket, along the top, down past the
  // idler, then along the ground.
  const outline = [[x0, ys], [xs, top], [xi, top], [x1, yi], [last + r * 0.7, 0], [first - r * 0.7, 0]];
  const parts = [poly(outline, 'r', r * 0.9)];
  // The same outline is stroked again with dashes, which read as the links of the track.
  parts.push(`<path class="ln" stroke-dasharray="2 5" stroke-width="3" d="${pd(outline, r * 0.9)}"/>`);
  // A second outline about 6 units further in is filled darker, so what remains of the first
  // appears as the track band.
  const inner = [[x0 + 6, ys], [xs, top + 6], [xi, top + 6], [x1 - 6, yi], [last + r * 0.5, -6], [first - r * 0.5, -6]];
  parts.push(poly(inner, 'd', r * 0.7));
  // Rollers are spread between points one radius inside the outer wheels. The lower limit of 1
  // keeps a single roller from dividing by zero; it then stands at the rear point.
  for (let i = 0; i < rollers; i++) parts.push(disc(first + r + ((last - first - 2 * r) * i) / Math.max(1, rollers - 1), top + 9, r * 0.3, 'm'));
  // The dashed ring gives the sprocket its teeth. `disc` takes no extra attributes, so the dash
  // pattern is added by replacing text in its result; this needs the exact text class="ln" in the
  // markup, and without a match the ring would silently stay solid.
  parts.push(wheel(xs, ys, rs) + disc(xs, ys, rs * 0.82, 'ln').replace('class="ln"', 'class="ln" stroke-dasharray="3 3" stroke-width="3"') + wheel(xi, yi, ri));
  // Road wheels are evenly spaced from the first to the last. Five wheels over 251.2 units stand
  // 62.8 apart, which leaves 6.8 between wheels of diameter 56.
  for (let i = 0; i < wheels; i++) parts.push(wheel(first + ((last - first) * i) / Math.max(1, wheels - 1), -r - 4, r));
  // Compared with null, so a skirt that reaches the ground at 0 would still be drawn. It is
  // painted last to hide the upper part of the wheels.
  if (skirt != null) {
    parts.push(poly([[x0 - 2, top - 2], [x1 + 4, top - 2], [x1 - 10, skirt], [x0 + 10, skirt]], 'm', 3));
    parts.push(ticks(x0 + 12, x1 - 12, top + 2, skirt - 3, 7));
    parts.push(line([[x0 + 4, top + 1], [x1 - 2, top + 1]]));
  }
  // `top` is returned with the markup so that the hull can be placed on the track without
  // repeating the calculation.
  return { svg: parts.join(''), top };
}

/** A gun barrel from x0 to x1 at height y, with a bore evacuator and a muzzle device. */
function cannon({ x0, x1, y, r, evacuator = null, brake = null }) {
  // `r` is half the thickness of the tube, and all the devices scale with it.
  const parts = [box(x0, y - r, x1 - x0, 2 * r, 'm', r * 0.5), line([[x0 + 2, y - r * 0.4], [x1 - 2, y - r * 0.4]])];
  // `evacuator` is the x where the thicker sleeve begins, not a switch. It is always 38 long.
  if (evacuator != null) parts.push(box(evacuator, y - r * 1.6, 38, r * 3.2, 'm', r));
  // The devices start a little before `x1` to overlap the tube, and the baffle ends 18 units
  // beyond it. An unknown name leaves the muzzle plain.
  if (brake === 'baffle') parts.push(box(x1 - 4, y - r * 1.7, 22, r * 3.4, 'm', 2) + box(x1 + 4, y - r * 1.7, 5, r * 3.4, 'hole', 1));
  if (brake === 'tee') parts.push(box(x1 - 6, y - r * 2.2, 14, r * 4.4, 'm', 2) + box(x1 + 6, y - r * 1.2, 6, r * 2.4, 'm', 1));
  if (brake === 'sensor') parts.push(box(x1 - 14, y - r - 5, 10, 5, 'd', 1));
  return parts.join('');
}

/** A machine gun on a pintle, for turret tops. */
const pintleGun = (x, y, len) => rod(x, y, x, y - 14, 4, 'm') + box(x - 14, y - 22, 28, 10, 'd', 2) + box(x + 14, y - 19, len, 4, 'd', 1);

/** A lamp with an amber lens. */
const lamp = (x, y, r = 5) => disc(x, y, r, 'a');

// -------------------------------------------------------------- vehicles

function humvee() {
  const parts = [];
  // Both wheels stand on y = 0, with centres at -40 and a radius of 40. They come before the body,
  // whose arches leave them open. The arches ask for a radius of 48 across a gap of 106, and SVG
  // enlarges a radius that is too small, so each becomes a half circle of radius 53.
  parts.push(wheel(96, -40, 40) + wheel(340, -40, 40));
  // Body with wheel arches.
  parts.push(shape('M0,-48 L0,-140 Q0,-150 10,-150 L282,-150 L298,-120 L428,-110 Q436,-110 438,-100 L442,-62 L444,-50 L394,-46 A48,48 0 0 0 288,-46 L150,-46 A48,48 0 0 0 44,-46 Z', 'm'));
  // The highlights run just inside the roof and bonnet edges and follow the break at the
  // windscreen.
  parts.push(line([[6, -144], [280, -144], [294, -118]]) + line([[302, -114], [426, -104]]));
  parts.push(poly([[150, -140], [206, -140], [206, -106], [150, -106]], 'g', 3) + poly([[216, -140], [274, -140], [288, -116], [288, -106], [216, -106]], 'g', 3));
  parts.push(line([[146, -144], [146, -50]], 'ln') + line([[212, -144], [212, -50]], 'ln') + line([[292, -110], [292, -50]], 'ln') + line([[20, -90], [130, -90]], 'ln'));
  parts.push(box(16, -120, 110, 50, 'o', 4) + ticks(24, 120, -114, -76, 6));
  // The grille lies inside the nose, with the lamp above it, so both follow the body.
  parts.push(box(386, -84, 56, 24, 'd', 3) + ticks(392, 436, -80, -64, 6) + lamp(430, -96, 5));
  parts.push(box(440, -60, 10, 14, 'd', 2));
  // Gunner's shield and weapon on the roof.
  parts.push(poly([[130, -150], [138, -186], [206, -186], [212, -150]], 'm', 3) + line([[140, -182], [202, -182]]));
  parts.push(box(150, -202, 48, 16, 'd', 3) + box(198, -198, 70, 6, 'd', 2));
  return parts.join('');
}

function m113() {
  // The track fixes the height of everything above it. A wheel radius of 28 puts its top at -70.
  const t = trackRun({ x0: 20, x1: 400, wheels: 5, r: 28, sprocket: 0.8, idler: 0.85 });
  // The hull begins 2 units below the top of the track, so no gap can show between them.
  const b = t.top + 2;
  // The hull's lower corners use `b` and move with the track, but its roof and everything on it
  // have fixed heights. A larger wheel radius therefore makes the hull flatter.
  return [
    t.svg,
    shape(`M6,${b} L6,-176 L320,-176 L408,-124 L420,-94 L404,${b} Z`, 'm'),
    line([[10, -170], [318, -170], [402, -122]]) + line([[10, b - 10], [404, b - 10]], 'ln') + line([[30, -170], [30, b - 10]], 'ln') + line([[330, -166], [404, -122]], 'ln'),
    box(12, -160, 24, 80, 'd', 2) + lamp(412, -104, 5) + box(346, -118, 40, 28, 'o', 3),
    box(210, -194, 70, 18, 'm', 4) + pintleGun(246, -194, 88),
    poly([[210, -198], [222, -222], [276, -222], [282, -198]], 'm', 3),
  ].join('');
}

function wiesel() {
  // Three wheels of radius 26 on a short run give a top at -66.
  const t = trackRun({ x0: 20, x1: 290, wheels: 3, r: 26, sprocket: 0.85, idler: 0.8 });
  const b = t.top + 2;
  // The turret sits near the rear, and the gun is painted last, so the part from x = 100 to the
  // turret's front lies across the turret.
  return [
    t.svg,
    shape(`M10,${b} L10,-132 L200,-136 L280,-108 L300,-86 L286,${b} Z`, 'm'),
    line([[14, -128], [198, -132], [276, -106]]) + line([[14, b - 10], [286, b - 10]], 'ln') + lamp(292, -94, 5),
    box(200, -146, 50, 14, 'm', 5) + box(130, -142, 40, 8, 'd', 2),
    // Small turret with the autocannon.
    poly([[34, -136], [42, -176], [120, -176], [132, -136]], 'm', 4) + line([[44, -172], [118, -172]]),
    box(60, -196, 56, 20, 'd', 3) + box(120, -172, 30, 18, 'o', 3),
    cannon({ x0: 100, x1: 330, y: -166, r: 4.5, brake: 'baffle' }),
  ].join('');
}

function m103() {
  // With a factor of 1 the sprocket is as large as a road wheel. Six return rollers lie under the
  // top run, visible because this track has no skirt.
  const t = trackRun({ x0: 10, x1: 440, wheels: 7, r: 22, sprocket: 1, idler: 0.9, rollers: 6 });
  const b = t.top + 2;
  // The gun ends at about x = 638 while the hull ends at 452. `fit` measures the whole drawing, so
  // a longer gun makes the tank itself smaller in the picture.
  return [
    t.svg,
    shape(`M0,${b} L0,-112 L380,-112 L452,-92 L446,-70 L430,${b} Z`, 'm'),
    box(-6, -122, 450, 12, 'm', 2) + box(20, -146, 60, 24, 'o', 3) + box(320, -142, 60, 20, 'o', 3) + lamp(440, -96, 4),
    line([[4, -118], [440, -118]]) + line([[4, b - 8], [432, b - 8]], 'ln'),
    // Very large cast turret with a long bustle and a long gun.
    shape('M40,-124 L40,-168 Q44,-196 100,-204 L260,-206 Q320,-202 340,-176 L344,-150 L330,-124 Z', 'm'),
    curve('M50,-186 Q60,-198 100,-200 L258,-200 Q312,-196 332,-176') + line([[60, -170], [310, -170]], 'ln'),
    box(330, -170, 40, 34, 'm', 8),
    cannon({ x0: 360, x1: 620, y: -152, r: 7, evacuator: 560, brake: 'baffle' }),
    box(170, -226, 50, 20, 'm', 6) + pintleGun(196, -226, 50) + box(240, -216, 30, 10, 'd', 3),
  ].join('');
}

function abrams() {
  // The skirt hangs from just above the track's top at -58 down to -30, so only the lower part of
  // the wheels can be seen.
  const t = trackRun({ x0: 10, x1: 450, wheels: 7, r: 22, sprocket: 1, idler: 0.9, skirt: -30 });
  const b = t.top + 2;
  // The rack is a frame with a transparent middle, painted before the turret, which covers its
  // front edge. The sensor box on the muzzle changes the gun's height and not its length.
  return [
    t.svg,
    shape(`M0,${b} L0,-110 L300,-110 L462,-90 L452,${b} Z`, 'm'),
    line([[4, -106], [300, -106], [456, -88]]) + lamp(446, -80, 4),
    // Flat, angular turret with bustle rack.
    holed([[0, -112], [0, -150], [60, -150], [60, -112]], [[[8, -118], [8, -144], [52, -144], [52, -118]]], 'd', 2) + ticks(10, 50, -144, -118, 4),
    poly([[56, -112], [50, -156], [300, -160], [380, -142], [384, -124], [320, -112]], 'm', 4),
    line([[60, -152], [298, -156], [374, -140]]) + line([[70, -128], [370, -126]], 'ln'),
    box(300, -140, 40, 24, 'm', 3),
    cannon({ x0: 330, x1: 570, y: -130, r: 6.5, evacuator: 440, brake: 'sensor' }),
    box(110, -176, 32, 16, 'd', 3) + box(112, -186, 28, 10, 'g', 3),
    box(170, -172, 44, 14, 'm', 4) + pintleGun(190, -172, 52),
    box(250, -166, 26, 8, 'd', 2) + disc(350, -132, 4, 'd') + disc(362, -134, 4, 'd'),
  ].join('');
}

function m41() {
  // The wheel radius of 26 puts the top run at -66, with three rollers beneath it.
  const t = trackRun({ x0: 14, x1: 380, wheels: 5, r: 26, sprocket: 0.95, idler: 0.85, rollers: 3 });
  const b = t.top + 2;
  // The mantlet from 262 to 292 hides both the turret's front edge and the rear end of the gun
  // only if it stays between them; the gun begins at 282 and is painted after it, so it seems to
  // come out of the mantlet.
  return [
    t.svg,
    shape(`M0,${b} L0,-116 L320,-118 L392,-96 L386,-76 L370,${b} Z`, 'm'),
    box(-6, -126, 394, 11, 'm', 2) + box(20, -146, 54, 20, 'o', 3) + box(290, -144, 56, 18, 'o', 3) + lamp(380, -98, 4),
    line([[0, -122], [386, -122]]) + line([[4, b - 8], [372, b - 8]], 'ln'),
    // Compact turret with a rack, and the gun with its T-shaped blast deflector.
    holed([[40, -128], [40, -160], [84, -160], [84, -128]], [[[46, -134], [46, -154], [78, -154], [78, -134]]], 'd', 2),
    shape('M80,-128 L76,-168 Q80,-186 120,-190 L230,-190 Q262,-186 272,-166 L276,-146 L264,-128 Z', 'm'),
    curve('M84,-172 Q90,-184 120,-186 L228,-186 Q254,-182 266,-166'),
    box(262, -166, 30, 28, 'm', 6),
    cannon({ x0: 282, x1: 470, y: -152, r: 5.5, brake: 'tee' }),
    box(130, -208, 44, 18, 'm', 5) + pintleGun(152, -208, 44),
  ].join('');
}

/** A main rotor seen edge-on: mast, hub and tapered blades reaching `span` to each side. */
function rotor(x, y, span, { blades = 2, mastH = 16 } = {}) {
  // The mast reaches `mastH` downwards from the hub, so y + mastH should meet the top of the
  // fuselage or pylon.
  const parts = [box(x - 4, y, 8, mastH, 'm', 1)];
  // More than two blades add a second pair at 55 % of the span, seen foreshortened. The exact
  // number makes no difference beyond that: 3 and 4 look the same.
  if (blades > 2) parts.push(poly([[x - span * 0.55, y - 4], [x + span * 0.55, y - 6], [x + span * 0.55, y - 3], [x - span * 0.55, y - 1]], 'd', 2));
  // The left blade's tip hangs slightly lower than the right one's, which gives the rotor disc a
  // small tilt.
  parts.push(poly([[x, y - 4], [x - span, y - 1], [x - span, y + 2], [x, y + 4]], 'd', 2));
  parts.push(poly([[x, y - 4], [x + span, y - 6], [x + span, y - 3], [x, y + 4]], 'd', 2));
  // The hub is painted last and covers the roots where the blades meet.
  parts.push(box(x - 14, y - 8, 28, 12, 'm', 5));
  return parts.join('');
}

/** A tail rotor seen from the side: crossed blades on a hub. */
function tailRotor(x, y, r, blades = 2) {
  // A half-transparent disc shows the area swept by the blades and lets the fin behind it show
  // through.
  const parts = [disc(x, y, r, 'blade')];
  for (let i = 0; i < blades; i++) {
    // Each bar runs right across the hub, so `blades` counts bars and not single blades: 2 gives a
    // cross and 1 a two-bladed rotor. The 0.4 radians, about 23 degrees, keep the bars off the
    // horizontal.
    const a = (Math.PI * i) / blades + 0.4;
    parts.push(rod(x - Math.cos(a) * r, y - Math.sin(a) * r, x + Math.cos(a) * r, y + Math.sin(a) * r, 5, 'd'));
  }
  parts.push(disc(x, y, 5, 'm'));
  return parts.join('');
}

/**
 * The wheels and the rear pylon are painted before the fuselage, which covers where they join it.
 * Both rotors come last.
 */
function chinook() {
  const parts = [];
  parts.push(rod(330, -40, 334, -10, 6, 'm') + rod(110, -40, 110, -10, 6, 'm') + wheel(334, -12, 13) + wheel(110, -12, 13) + wheel(88, -12, 13));
  // Aft pylon, long box fuselage, raised ramp, cockpit glazing.
  parts.push(shape('M20,-92 L30,-176 L140,-176 L150,-120 Z', 'm'));
  parts.push(shape('M0,-96 L10,-120 L380,-120 Q420,-120 436,-96 Q446,-70 432,-52 L70,-40 L0,-70 Z', 'm'));
  parts.push(shape('M340,-136 L410,-130 L420,-116 L330,-116 Z', 'm'));
  parts.push(poly([[384, -110], [420, -110], [436, -90], [436, -80], [392, -80]], 'g', 4));
  parts.push(line([[14, -116], [380, -116]]) + line([[34, -172], [138, -172]]) + line([[0, -70], [70, -40]], 'ln'));
  parts.push(shape('M130,-40 L120,-64 Q126,-74 150,-74 L320,-74 Q334,-72 330,-52 Z', 'm') + line([[134, -68], [320, -68]]));
  // Seven round windows, 28 apart, from x = 150 to 318. The door begins at 340.
  for (let i = 0; i < 7; i++) parts.push(disc(150 + i * 28, -96, 6, 'g'));
  parts.push(box(340, -104, 26, 36, 'd', 3) + lamp(60, -110, 4));
  // The front rotor reaches back to x = 210 and the rear one forward to 236, so they overlap; the
  // height difference of 46 keeps them apart. The mast ends at -134, inside the front pylon.
  parts.push(rotor(360, -150, 150, { blades: 3, mastH: 16 }));
  // A longer mast is needed here: from -196 it reaches -174, just below the pylon's top at -176.
  parts.push(rotor(86, -196, 150, { blades: 3, mastH: 22 }));
  return parts.join('');
}

/**
 * Boom and fin are painted before the cabin, so the cabin hides the front end of the boom.
 */
function blackHawk() {
  const parts = [];
  parts.push(rod(312, -46, 320, -12, 6, 'm') + wheel(320, -12, 13) + rod(92, -86, 96, -10, 5, 'm') + wheel(96, -8, 8));
  // Tail boom, canted pylon, stabilator and tail rotor.
  parts.push(shape('M230,-120 L40,-118 L20,-104 L40,-96 L230,-70 Z', 'm'));
  parts.push(shape('M40,-100 L6,-170 L24,-178 L62,-110 Z', 'm'));
  parts.push(poly([[8, -106], [64, -110], [64, -104], [8, -100]], 'd', 2));
  // The tail rotor is centred on the upper part of the fin and must come after it.
  parts.push(tailRotor(22, -160, 34, 2));
  // Cabin and nose.
  parts.push(shape('M190,-48 L190,-124 L340,-128 Q380,-126 404,-96 Q418,-74 410,-56 L390,-46 Z', 'm'));
  parts.push(shape('M210,-126 L236,-152 L316,-152 L334,-128 Z', 'm'));
  parts.push(box(246, -150, 24, 10, 'hole', 3) + line([[214, -124], [338, -124]]));
  // Both windows go on after the cabin and the housing above it, with the door lines drawn next.
  parts.push(poly([[346, -120], [376, -116], [402, -90], [370, -90]], 'g', 4) + poly([[230, -112], [280, -112], [280, -84], [230, -84]], 'g', 3));
  parts.push(line([[290, -124], [290, -50]], 'ln') + line([[222, -124], [222, -50]], 'ln') + line([[194, -60], [390, -58]], 'ln'));
  parts.push(line([[44, -114], [228, -116]]) + lamp(20, -108, 3));
  parts.push(rotor(276, -168, 190, { blades: 4, mastH: 14 }));
  return parts.join('');
}

/**
 * The skids come first and their cross tubes disappear under the fuselage, whose belly is at -52.
 */
function cobra() {
  const parts = [];
  // Skids and cross tubes.
  parts.push(shape('M150,-4 L380,-4 Q392,-6 396,-16 L400,-14 Q394,2 378,2 L150,2 Z', 'm'));
  parts.push(shape('M196,-2 Q192,-30 210,-50 L216,-48 Q200,-28 204,-2 Z', 'm') + shape('M330,-2 Q326,-30 314,-50 L320,-52 Q336,-30 338,-2 Z', 'm'));
  // Slim tail boom and fin.
  parts.push(shape('M200,-96 L50,-100 L30,-92 L50,-84 L200,-66 Z', 'm'));
  parts.push(shape('M52,-90 L24,-160 L42,-164 L78,-96 Z', 'm'));
  parts.push(poly([[40, -96], [88, -98], [88, -92], [40, -90]], 'd', 2));
  // A single bar is asked for, which gives two opposite blades.
  parts.push(tailRotor(44, -146, 30, 1));
  // Narrow fuselage, stepped tandem canopy, engine fairing.
  parts.push(shape('M180,-52 L180,-98 L360,-96 Q420,-92 444,-70 Q448,-58 430,-52 Z', 'm'));
  parts.push(shape('M200,-98 L214,-124 L300,-124 L318,-96 Z', 'm') + box(206, -116, 16, 10, 'hole', 3));
  parts.push(shape('M300,-96 L318,-124 L348,-124 L366,-106 L396,-104 L420,-86 L340,-92 Z', 'g'));
  parts.push(line([[352, -122], [352, -94]], 'ln') + line([[186, -92], [360, -92]]) + line([[186, -64], [430, -60]], 'ln'));
  // Chin turret, stub wing with a rocket pod.
  parts.push(disc(408, -50, 12, 'd') + box(410, -52, 50, 4, 'd', 1) + box(410, -46, 46, 4, 'd', 1));
  parts.push(poly([[210, -76], [272, -76], [268, -66], [214, -66]], 'm', 2));
  parts.push(shape('M200,-64 L270,-64 Q290,-58 270,-44 L200,-44 Z', 'o') + line([[204, -60], [270, -60]]));
  // From -138 a mast of 14 ends at -124, exactly on top of the engine fairing.
  parts.push(rotor(250, -138, 210, { blades: 2, mastH: 14 }));
  return parts.join('');
}

/**
 * The main wheel and the tail wheel both touch y = 0: their centres lie as high as their radii, 16
 * and 8.
 */
function apache() {
  const parts = [];
  // Fixed main gear and tail wheel.
  parts.push(rod(330, -40, 350, -16, 7, 'm') + wheel(352, -16, 16) + rod(70, -80, 74, -8, 5, 'm') + wheel(74, -8, 8));
  // Tail boom, fin, stabilator and the X-shaped tail rotor.
  parts.push(shape('M220,-110 L50,-104 L30,-94 L50,-86 L220,-70 Z', 'm'));
  parts.push(shape('M56,-96 L22,-164 L42,-170 L84,-100 Z', 'm'));
  parts.push(poly([[18, -96], [70, -98], [70, -90], [18, -88]], 'd', 2));
  parts.push(tailRotor(38, -154, 30, 2));
  // Fuselage with engine nacelles.
  parts.push(shape('M190,-46 L190,-112 L350,-108 Q400,-100 424,-76 Q430,-58 412,-48 Z', 'm'));
  // The nacelle covers the upper edge of the fuselage, and its top at -128 is where the rotor mast
  // ends.
  parts.push(box(194, -128, 86, 30, 'm', 12) + box(180, -124, 18, 22, 'd', 6) + line([[200, -124], [274, -124]]));
  // Stepped flat-pane canopy.
  parts.push(poly([[280, -108], [296, -134], [330, -134], [340, -110]], 'g', 3) + poly([[340, -110], [352, -124], [380, -122], [404, -92], [360, -96]], 'g', 3));
  parts.push(line([[312, -132], [312, -108]], 'ln') + line([[366, -122], [370, -96]], 'ln') + line([[196, -104], [346, -104]]) + line([[196, -60], [410, -56]], 'ln'));
  // Nose sensor turret, chin gun, stub wing with missiles.
  parts.push(disc(430, -62, 14, 'd') + box(434, -72, 14, 18, 'g', 4));
  parts.push(box(300, -44, 18, 14, 'd', 4) + box(316, -40, 70, 4, 'd', 1));
  parts.push(poly([[212, -80], [278, -80], [274, -70], [216, -70]], 'm', 2));
  // The second missile is the first moved 6 to the right and 14 down. Bodies are 8 high, so 6
  // units stay free between them.
  for (let i = 0; i < 2; i++) parts.push(shape(`M${206 + i * 6},${-66 + i * 14} L${268 + i * 6},${-66 + i * 14} Q${282 + i * 6},${-62 + i * 14} ${268 + i * 6},${-58 + i * 14} L${206 + i * 6},${-58 + i * 14} Z`, 'o') + disc(272 + i * 6, -62 + i * 14, 2.2, 'dot'));
  // Rotor with the mast-mounted radar dome.
  parts.push(rotor(250, -150, 210, { blades: 4, mastH: 22 }));
  // The dome ends at y = -160 and the hub begins at -158, so it sits right above the rotor.
  parts.push(oval(250, -172, 26, 12, 'm') + curve('M232,-178 Q250,-184 268,-178'));
  return parts.join('');
}

/**
 * Jets are drawn from the side and a little above: wings and tailplanes are
 * planforms (chord along x, span s outwards) laid onto the side view, the
 * near one below the fuselage and the far one behind it, above. `droop` tilts
 * a surface down towards its tips (anhedral).
 */
const TILT = 0.48;
/**
 * `points` are pairs of chord position and distance from the fuselage. `side` is 1 for the near
 * and -1 for the far surface, while droop lowers both: a tip at 124 with rootY -16 and droop 0.14
 * lands at 60.9 near and -58.2 far.
 */
const planform = (points, rootY, side = 1, droop = 0) => points.map(([x, s]) => [x, rootY + side * s * TILT + s * droop]);

/** Near and far copies of a lifting surface: draw `far` before the fuselage and `near` after it. */
function surfaces(points, rootY, droop = 0) {
  // The order of the points matters: the first must be the front of the root and the second the
  // front of the tip, because the highlight along the leading edge and the `tip` used for the wing
  // lamp are taken from these two.
  const near = planform(points, rootY, 1, droop);
  return {
    far: poly(planform(points, rootY, -1, droop), 'd', 3),
    near: poly(near, 'm', 3) + line([[near[0][0] - 4, near[0][1] + 2], [near[1][0] + 3, near[1][1] - 2]]),
    tip: near[1],
  };
}

/** A vertical fin: root from x0 to x1 at y, tip from t0 to t1 at height y - h, lifted by dy. */
const fin = ([x0, x1], [t0, t1], y, h, cls = 'm', dy = 0) =>
  poly([[x0, y + dy], [x1, y + dy], [t1, y - h + dy], [t0, y - h + dy]], cls, 3) +
  (cls === 'm' ? line([[x1 - 3, y - 3 + dy], [t1 - 1, y - h + 3 + dy]]) : '');

/** A teardrop canopy from x0 (rear) to x1 (front) on the fuselage line y, h high. */
function canopy(x0, x1, y, h, cls = 'g') {
  // The right end is the front, so the steep part of the curve lies near `x1` and the long slope
  // runs back towards `x0`.
  const L = x1 - x0;
  return (
    shape(`M${n(x0)},${n(y)} Q${n(x0 + L * 0.4)},${n(y - h * 1.25)} ${n(x1 - L * 0.3)},${n(y - h)} Q${n(x1 - L * 0.1)},${n(y - h * 0.8)} ${n(x1)},${n(y)} Z`, cls) +
    curve(`M${n(x0 + L * 0.3)},${n(y - h * 0.7)} Q${n(x0 + L * 0.55)},${n(y - h * 0.98)} ${n(x1 - L * 0.28)},${n(y - h * 0.82)}`)
  );
}

/** Engine nozzles at the tail: round (stacked pair or single) or flat. */
function nozzles(x, y, kind) {
  // `x` is the end at the fuselage and the nozzles reach to the left of it, by 20 to 30 units. Any
  // other kind gives the single round nozzle.
  if (kind === 'twin') return box(x - 20, y - 14, 24, 13, 'd', 4) + box(x - 20, y + 1, 24, 13, 'd', 4) + ticks(x - 17, x - 2, y - 13, y + 13, 3);
  if (kind === 'flat') return poly([[x, y - 15], [x - 30, y - 11], [x - 30, y + 11], [x, y + 15]], 'd', 2) + ticks(x - 26, x - 4, y - 11, y + 11, 3);
  return poly([[x, y - 17], [x - 26, y - 13], [x - 26, y + 13], [x, y + 17]], 'd', 4) + ticks(x - 23, x - 4, y - 13, y + 13, 4);
}

/**
 * The order here serves for the other winged jets as well: far wing, far tailplane and far fin,
 * then the fuselage, then the near fin and the near surfaces. The far fin is a darker copy, moved
 * 6 units forward or back and 14 up, which gives the pair its depth.
 */
function f15() {
  // The wing's tip is 190 out from a root at y = 8, so the near one ends at 99.2 and the far one
  // at -83.2.
  const wing = surfaces([[290, 0], [150, 190], [114, 190], [110, 0]], 8);
  const stab = surfaces([[84, 0], [24, 92], [-6, 92], [-4, 0]], 4);
  return [
    wing.far, stab.far,
    fin([22, 108], [-8, 42], -16, 96, 'd', -14),
    // Long fuselage, the boxy intake beside the cockpit, and the raised canopy.
    shape('M-10,-16 L120,-22 L330,-24 Q372,-30 400,-22 Q450,-12 500,0 Q452,12 410,16 L300,24 L120,22 L-10,16 Z', 'm'),
    poly([[230, -10], [340, -16], [354, 28], [300, 30], [230, 24]], 'm', 3) + poly([[338, -14], [348, -14], [360, 26], [350, 26]], 'hole', 1),
    canopy(336, 420, -25, 22),
    line([[0, -13], [120, -19], [330, -21]]) + line([[236, -6], [334, -11]]) + line([[130, 10], [228, 12]], 'ln'),
    fin([28, 114], [-2, 48], -16, 96),
    nozzles(-6, 0, 'twin'),
    wing.near, stab.near,
    lamp(wing.tip[0] - 10, wing.tip[1] - 2, 3),
  ].join('');
}

/**
 * Has one fin and no nozzle at the tail. The two swivelling nozzles are painted after the near
 * wing so that they stand in front of its root.
 */
function harrier() {
  // The same droop is used for wing and tailplane, so both hang at the same angle.
  const droop = 0.14;
  const wing = surfaces([[290, 0], [196, 124], [170, 124], [176, 0]], -16, droop);
  const stab = surfaces([[74, 0], [28, 62], [8, 62], [10, 0]], -4, droop);
  return [
    wing.far, stab.far,
    // Short fuselage with the hump behind the raised cockpit.
    shape('M0,-12 L110,-22 Q200,-36 300,-30 Q350,-30 380,-18 L446,-2 L390,10 L300,26 L120,22 L0,8 Z', 'm'),
    fin([26, 100], [0, 36], -14, 78),
    canopy(318, 392, -27, 30),
    // Big round intake beside the cockpit.
    shape('M270,-22 Q300,-32 316,-18 L316,24 Q300,34 270,24 Z', 'm') + shape('M278,-14 Q298,-22 306,-12 L306,18 Q298,26 278,18 Z', 'hole'),
    line([[10, -9], [110, -19], [200, -31], [300, -27]]),
    wing.near, stab.near,
    // Swivelling nozzles under the wing root.
    group('rotate(-24 254 20)', box(242, 10, 28, 42, 'm', 9), ticks(246, 266, 40, 50, 3)),
    group('rotate(-24 184 20)', box(172, 10, 28, 42, 'm', 9), ticks(176, 196, 40, 50, 3)),
    box(wing.tip[0] - 16, wing.tip[1], 26, 9, 'd', 4),
    lamp(wing.tip[0] + 12, wing.tip[1] + 3, 3),
  ].join('');
}

/**
 * The fins stand further forward than on the other twin-finned jets, between the wing and the
 * tailplane.
 */
function hornet() {
  const wing = surfaces([[262, 0], [150, 178], [122, 178], [118, 0]], 8);
  const stab = surfaces([[72, 0], [16, 82], [-10, 82], [-6, 0]], 4);
  // Only the near side of this extension is drawn, over the fuselage, so `planform` is called
  // directly and no far copy is made.
  const lex = planform([[400, 0], [300, 30], [262, 44], [230, 44], [230, 0]], 6, 1);
  return [
    wing.far, stab.far,
    fin([104, 168], [78, 120], -18, 80, 'd', -12),
    shape('M-10,-14 L140,-20 L320,-20 Q370,-24 410,-14 Q450,-6 500,2 Q452,10 410,12 L320,18 L140,18 L-10,14 Z', 'm'),
    // Leading-edge extension with the intake under it.
    poly(lex, 'm', 3) + line([[398, 8], [300, 14]]),
    shape('M226,14 L272,12 L268,36 Q250,40 234,36 Z', 'hole'),
    canopy(338, 414, -21, 22),
    line([[0, -11], [140, -17], [320, -17]]),
    fin([110, 174], [84, 126], -18, 80),
    nozzles(-6, 0, 'twin'),
    wing.near, stab.near,
    lamp(wing.tip[0] - 10, wing.tip[1] - 2, 3),
  ].join('');
}

/**
 * The intake is two shapes: a bulge on the fuselage and a narrow dark slit along its front edge.
 * The slit must come second.
 */
function lightning() {
  const wing = surfaces([[262, 0], [150, 156], [122, 156], [98, 0]], 10);
  const stab = surfaces([[76, 0], [20, 74], [-4, 74], [-8, 0]], 6);
  return [
    wing.far, stab.far,
    fin([34, 108], [8, 60], -22, 70, 'd', -12),
    // Deep single-engine fuselage with the bump intake.
    shape('M-10,-20 L110,-30 L320,-32 Q376,-28 416,-12 L462,0 L414,10 L330,24 L110,28 L-10,18 Z', 'm'),
    shape('M262,-14 L318,-24 Q330,-4 322,14 L272,18 Q258,2 262,-14 Z', 'm') + shape('M312,-20 L320,-20 Q328,-4 322,10 L314,10 Q320,-4 312,-20 Z', 'hole'),
    canopy(322, 410, -30, 24),
    line([[0, -17], [110, -27], [320, -29]]) + line([[140, 14], [260, 16]], 'ln'),
    fin([40, 114], [14, 66], -22, 70),
    nozzles(-6, 0, 'single'),
    wing.near, stab.near,
    lamp(wing.tip[0] - 10, wing.tip[1] - 2, 3),
  ].join('');
}

/**
 * The only canopy here in the gold-tinted class, and the only flat nozzles. The nozzles start at x
 * = -12, close to the tail's end at -14.
 */
function raptor() {
  const wing = surfaces([[262, 0], [150, 188], [126, 188], [78, 0]], 8);
  const stab = surfaces([[88, 0], [20, 92], [-6, 92], [-14, 0]], 4);
  return [
    wing.far, stab.far,
    fin([34, 124], [6, 64], -18, 92, 'd', -14),
    // Flat fuselage with chines, caret intakes and a gold-tinted canopy.
    shape('M-14,-16 L110,-24 L330,-26 Q392,-24 430,-12 L500,0 L430,8 L330,16 L110,22 L-14,14 Z', 'm'),
    poly([[244, -12], [300, -16], [322, 20], [262, 24]], 'm', 2) + poly([[298, -12], [307, -12], [318, 16], [309, 18]], 'hole', 1),
    canopy(330, 428, -24, 24, 'k'),
    line([[0, -13], [110, -21], [330, -23]]) + line([[330, 2], [480, 1]], 'ln') + line([[120, 10], [240, 12]], 'ln'),
    fin([40, 130], [12, 70], -18, 92),
    nozzles(-12, 0, 'flat'),
    wing.near, stab.near,
    lamp(wing.tip[0] - 10, wing.tip[1] - 2, 3),
  ].join('');
}

function valkyrie() {
  // The outer wing panels fold down in flight: drawn hanging from the inner wing.
  const inner = [[330, 0], [150, 130], [40, 130], [24, 0]];
  // Only the inner wing goes through `surfaces`. The folded panel is added by hand further down.
  const wing = surfaces(inner, 12);
  // Projects the two outer corners so that the folded panel starts exactly at the wing's edge: 12
  // + 130 × 0.48 puts `hy` at 74.4, with x from 40 to 150. The values repeat those in `inner` and
  // have to change with them.
  const [hx0, hy] = planform([[150, 130]], 12, 1)[0];
  const [hx1] = planform([[40, 130]], 12, 1)[0];
  // The near wing is followed by its hanging panel, which reaches 44 units down from the wing's
  // edge; the far wing gets none. The small forward plane is drawn on the near side only.
  return [
    wing.far,
    fin([20, 100], [-8, 42], -10, 92, 'd', -12),
    // Long slender fuselage; the engine box with its wedge intake under the wing.
    shape('M0,-10 L300,-12 L400,-14 Q446,-16 470,-10 L540,0 L470,6 L300,10 L0,10 Z', 'm'),
    poly([[30, 8], [260, 8], [296, 40], [30, 40]], 'm', 3) + poly([[264, 12], [288, 38], [276, 38]], 'hole', 1) + ticks(34, 46, 12, 36, 3),
    canopy(412, 466, -14, 12),
    line([[4, -7], [400, -11], [466, -8]]) + line([[40, 24], [260, 24]], 'ln'),
    poly(planform([[424, 0], [398, 44], [384, 44], [388, 0]], 0, 1), 'm', 2),
    fin([28, 108], [0, 50], -10, 92),
    wing.near,
    poly([[hx1, hy], [hx0 - 30, hy], [hx0 - 70, hy + 44], [hx1 + 4, hy + 44]], 'm', 3),
    lamp(hx1 + 12, hy + 40, 3),
  ].join('');
}

/**
 * Does not use `surfaces`, since there is no fuselage to hide a far half. The whole outline is
 * built in plan and every detail is then projected with the same `view`, so all of them stay in
 * register.
 */
function spirit() {
  // Planform of the flying wing, then seen from ahead, to one side and above.
  const half = [[220, 0], [40, 250], [30, 252], [62, 180], [14, 124], [56, 60], [0, 0]];
  // The second half is the first one mirrored and walked backwards, so the outline continues round
  // without crossing itself. The first and last points lie on the centre line and are left out of
  // the mirror image, which gives 7 + 5 = 12 points.
  const full = [...half, ...half.slice(1, -1).reverse().map(([x, s]) => [x, -s])];
  const yaw = 0.5;
  // Turns the plan by half a radian, about 29 degrees, then flattens the depth to 34 %. The nose
  // at (220, 0) lands at about (193, -36).
  const view = ([x, s]) => [x * Math.cos(yaw) + s * Math.sin(yaw) * 1.05, (-x * Math.sin(yaw) + s * Math.cos(yaw)) * 0.34];
  const top = full.map(view);
  // A copy moved 7 units down is painted first. What shows of it below the upper surface gives the
  // wing its thickness.
  const edge = top.map(([x, y]) => [x, y + 7]);
  const ridge = [[210, 0], [110, 0]].map(view);
  // The hump, the windows and both exhausts are given in plan coordinates around the centre line;
  // the second exhaust is the first with the sign of its distance changed.
  return [
    poly(edge, 'd', 2),
    poly(top, 'm', 2),
    line([view([216, 2]), view([44, 244])]),
    line(ridge, 'ln'),
    shape(`M${pt(view([200, -14]))} Q${pt(view([190, 0]))} ${pt(view([200, 14]))} L${pt(view([150, 22]))} Q${pt(view([140, 0]))} ${pt(view([150, -22]))} Z`, 'm'),
    poly([view([196, -8]), view([196, 8]), view([186, 12]), view([186, -12])], 'g', 1),
    poly([view([130, 34]), view([118, 56]), view([98, 56]), view([106, 34])], 'hole', 2),
    poly([view([130, -34]), view([118, -56]), view([98, -56]), view([106, -34])], 'hole', 2),
  ].join('');
}

// ------------------------------------------------------------- catalogue

const ITEMS = [
  [1, 'weapons', 'KA_BAR', kaBar],
  [2, 'weapons', 'Beretta_92FS', () => pistol({ len: 200, open: true, gripCls: 'd', hammer: 'round' })],
  [3, 'weapons', 'USP_.45', () => pistol({ len: 196, slideH: 26, frameCls: 'd', gripCls: 'd', squareGuard: true, accessoryRail: true, lean: 24 })],
  [4, 'weapons', 'M1911', () => pistol({ len: 200, slideH: 20, gripCls: 'w', hammer: 'spur', beavertail: true, lean: 22, gripLen: 96, muzzleOut: 2 })],
  [5, 'weapons', 'SPAS_12', spas12],
  [6, 'weapons', '44_Magnum', () => revolver({ barrelLen: 170, lug: 'ejector', gripCls: 'w' })],
  [7, 'weapons', 'MP5A3', mp5],
  [8, 'weapons', 'KRH_45_Revolver', () => revolver({ barrelLen: 96, lug: 'full', gripCls: 'r', bulk: 1.15 })],
  [9, 'weapons', 'M3_Submachine', m3GreaseGun],
  [10, 'weapons', 'UMP_.45', ump45],
  [11, 'weapons', 'M4A1', () => arRifle({ stock: 'carbine', stockLen: 124, handguard: 'ribbed', hgLen: 90, barrelLen: 60 })],
  [12, 'weapons', 'FN_FAL', fnFal],
  [13, 'weapons', 'TAR_21', tar21],
  [14, 'weapons', 'SR_25', () => arRifle({ handguard: 'rail', hgLen: 190, barrelLen: 70, barrelR: 4.6, muzzleKind: 'brake', post: false, optic: 'bigScope', mag: 'straight', stockLen: 146 })],
  [15, 'weapons', 'L86_LSW', l86],
  [16, 'weapons', 'M16A4', () => arRifle({ handguard: 'rail', hgLen: 150, barrelLen: 80, top: 'carry' })],
  [17, 'weapons', 'ACR', acr],
  [18, 'weapons', 'Aug_HBAR', augHbar],
  [19, 'weapons', 'Desert_Eagle', desertEagle],
  [20, 'weapons', 'SIG_556', sig556],
  [21, 'weapons', 'SCAR_H', scarH],
  [22, 'weapons', 'M249_SAW', m249],
  [23, 'weapons', 'Dragunov_SVD', dragunov],
  [24, 'weapons', 'F2000', f2000],
  [25, 'weapons', 'Mk12', () => arRifle({ handguard: 'tube', hgCls: 'o', hgLen: 150, barrelLen: 40, muzzleKind: 'suppressor', post: false, optic: 'scope', bipodAt: 270, stockLen: 140 })],
  [26, 'weapons', 'G36', g36],
  [27, 'weapons', 'Barrett_.50_Cal', barrett],
  [28, 'weapons', 'RPG_7', rpg7],
  [29, 'weapons', 'M240', m240],
  [30, 'weapons', 'M_200', m200],
  [51, 'vehicles', 'Humvee', humvee],
  [52, 'vehicles', 'M113_APC', m113],
  [53, 'vehicles', 'Wiesel_AWC', wiesel],
  [54, 'vehicles', 'CH_47_Chinook', chinook],
  [55, 'vehicles', 'M103_Heavy_Tank', m103],
  [56, 'vehicles', 'UH_60_Black_Hawk', blackHawk],
  [57, 'vehicles', 'M1A2SEP_Abrams', abrams],
  [58, 'vehicles', 'M41_Walker_Bulldog', m41],
  [59, 'vehicles', 'AH_1W_Super_Cobra', cobra],
  [60, 'vehicles', 'AH_64_Apache', apache],
  [61, 'vehicles', 'F_15_Eagle', f15],
  [62, 'vehicles', 'B_70_Valkyrie', valkyrie],
  [63, 'vehicles', 'Harrier_FA2', harrier],
  [64, 'vehicles', 'FA_18_Hornet', hornet],
  [65, 'vehicles', 'F_35_Lightning_II', lightning],
  [66, 'vehicles', 'B_2_Spirit', spirit],
  [67, 'vehicles', 'F_22_Raptor', raptor],
].map(([id, folder, name, draw]) => ({ id, folder, name, draw, file: `assets/images/${folder}/${name}.png` }));

// ------------------------------------------------------------- rendering

/**
 * Runs in the page: fits the drawing into the canvas (scaled to the padded
 * box, centred) and leaves it in the document for a screenshot.
 */
function fit({ defs, art, width, height, padding }) {
  // Playwright sends this function to the page as text, so it can't use anything from this module,
  // and all it needs comes in through the argument. Replacing the whole body removes the previous
  // picture, which allows one page to serve all items.
  document.body.innerHTML =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${defs}<g id="fit"><g id="art">${art}</g></g></svg>`;
  // Measures the drawing in its own coordinates, without stroke widths; the outlines extend
  // slightly into the padding. The transform is put on the outer group, so the measured one stays
  // unscaled.
  const box = document.getElementById('art').getBBox();
  // The tighter direction decides, so proportions are kept. A weapon of 600 × 150 allows 476 / 600
  // = 0.79 across and 220 / 150 = 1.47 down, and 0.79 is used. The drawing must have some width
  // and height.
  const scale = Math.min((width - 2 * padding) / box.width, (height - 2 * padding) / box.height);
  // Moves the middle of the drawing to the middle of the canvas. The scale has to be included
  // because it is applied to the points before the shift: with a middle at x = 150 and a scale of
  // 0.793, dx is 256 - 119 = 137.
  const dx = width / 2 - (box.x + box.width / 2) * scale;
  const dy = height / 2 - (box.y + box.height / 2) * scale;
  document.getElementById('fit').setAttribute('transform', `translate(${dx} ${dy}) scale(${scale})`);
}

/**
 * `pictures` holds the items together with their PNG bytes, in the order of the catalogue.
 */
function sheetHtml(pictures) {
  // The pictures are embedded as data URLs, so the sheet needs no access to the files. Names go
  // into the markup unescaped, which works as long as the catalogue keeps to characters that mean
  // nothing in HTML.
  const cells = pictures
    .map(
      ({ id, name, bytes }) =>
        `<figure><img src="data:image/png;base64,${bytes.toString('base64')}"><figcaption>${id} · ${name} · ${(bytes.length / 1024).toFixed(1)} KB</figcaption></figure>`,
    )
    .join('');
  // Five columns of 300, four gaps of 12 and the padding of 32 make 1580, which fits the 1600 wide
  // page. An image of 284 fills its 300 wide figure inside the 8 unit padding.
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 16px; background: #0d0d0d; font: 13px sans-serif; color: #bdbdbd; display: grid; grid-template-columns: repeat(5, 300px); gap: 12px; }
    figure { margin: 0; background: #1a1a1a; border-radius: 10px; padding: 8px; }
    img { width: 284px; display: block; }
    figcaption { margin-top: 4px; }
  </style></head><body>${cells}</body></html>`;
}

/**
 * Draws the chosen items one after the other in a single page, because each call of `fit` replaces
 * the previous drawing. It then builds the sheet from the bytes it kept.
 */
async function main() {
  const filter = process.argv[2];
  // The comparison is case-sensitive and accepts a match anywhere in the name, so "M4" selects
  // both M4A1 and M41_Walker_Bulldog. No argument selects everything.
  const chosen = ITEMS.filter((item) => !filter || item.name.includes(filter));
  // Checked before the browser starts, so a mistyped name ends quickly and leaves the existing
  // pictures and sheet untouched.
  if (chosen.length === 0) throw new Error(`No item name contains "${filter}".`);

  // playwright-core comes without a browser of its own, so a path must be given. An empty
  // CHROMIUM_PATH counts as unset.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // A scale factor of 1 makes one CSS pixel one PNG pixel, which keeps the files at the exact
    // canvas size.
    const page = await browser.newPage({ viewport: { width: 512, height: 288 }, deviceScaleFactor: 1 });
    // The body has no margin, so the SVG starts at (0, 0), where the screenshot clip starts too.
    // `fit` replaces only the body's content, so this style lasts for all items.
    await page.setContent('<!doctype html><html><body style="margin:0;background:transparent"></body></html>');
    const pictures = [];
    for (const item of chosen) {
      // Every folder other than 'weapons' gets the vehicle canvas.
      const canvas = item.folder === 'weapons' ? WEAPON_CANVAS : VEHICLE_CANVAS;
      // The drawing runs here in Node and only its finished markup goes to the page. Spreading the
      // canvas supplies the width, height and padding that `fit` expects.
      await page.evaluate(fit, { defs: DEFS, art: item.draw(), ...canvas });
      // The clip cuts the vehicle-sized viewport down to the item's canvas. Without
      // `omitBackground` the browser would put white behind the picture.
      const bytes = await page.screenshot({
        clip: { x: 0, y: 0, width: canvas.width, height: canvas.height },
        omitBackground: true,
        type: 'png',
      });
      const out = path.join(root, item.file);
      // Creates missing parent folders and accepts one that already exists, so it can be called
      // for each item.
      await mkdir(path.dirname(out), { recursive: true });
      await writeFile(out, bytes);
      // The bytes are kept in memory for the sheet, so the files need not be read again.
      pictures.push({ ...item, bytes });
      console.log(`${item.file}  ${canvas.width}×${canvas.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }

    // The sheet gets a page of its own, since it needs a wider viewport and must not inherit the
    // transparent body.
    const sheet = await browser.newPage({ viewport: { width: 1600, height: 800 } });
    // Waits for the page's load event, by which time the embedded images are loaded and can be
    // photographed.
    await sheet.setContent(sheetHtml(pictures));
    // The sheet is always written to the same file, so a filtered run replaces a full sheet with
    // one that shows only the chosen items.
    const sheetFile = path.join(root, 'test-results', 'item_sheet.png');
    await mkdir(path.dirname(sheetFile), { recursive: true });
    // The full page is captured, as the rows for all items reach far below the 800 pixels of the
    // viewport.
    await sheet.screenshot({ path: sheetFile, fullPage: true });
    console.log(`${path.relative(root, sheetFile)}  ${pictures.length} items`);
  } finally {
    // Closes the browser after a failure too, so no Chromium process is left behind. The error
    // still travels on to the handler below.
    await browser.close();
  }
}

// Failures from the filter, the browser and the file writes all end here.
main().catch((error) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output be written, and calling
  // scripts still see the failure.
  process.exitCode = 1;
});
