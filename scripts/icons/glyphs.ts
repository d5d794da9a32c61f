/** The glyphs, each drawn on the full 48-unit grid with a margin of about 6 units. */
import { C, g, type Glyph } from './style';

// --- letters and digits as strokes, for "ON", "OFF" and the special modes ---------------------

const LETTERS: Record<string, { w: number; d: string }> = {
  O: { w: 10, d: 'M5 0a5 7 0 1 0 0.01 0z' },
  N: { w: 9, d: 'M0 14V0l9 14V0' },
  F: { w: 8, d: 'M8 0H0v14M0 6.5h6.5' },
  '1': { w: 6, d: 'M0 3.2 4 0v14' },
  '2': { w: 9, d: 'M0.3 3.6A4.5 4.2 0 1 1 8 6.6L0 14h9' },
  '3': { w: 9, d: 'M0.5 0.5H8.5L3.8 5.6A4.4 4.3 0 1 1 0.4 12.2' },
  '4': { w: 10, d: 'M7 14V0L0 9.6h10' },
};

/** A word in stroke letters, 14 units high, centred on (cx, cy). */
export function word(text: string, ink: string, cx: number, cy: number, scale = 1, gap = 3): string {
  // Only O, N, F and the digits 1 to 4 have entries, so any other character, lower case included,
  // throws here when its width is read.
  const widths = [...text].map((ch) => LETTERS[ch].w);
  // Gaps lie only between letters, one fewer than there are letters: "ON" is 10 + 9 + 3 = 22 units
  // wide.
  const total = widths.reduce((a, b) => a + b, 0) + gap * (text.length - 1);
  // Starting half the width to the left centres the word on x = 0. "ON" starts at -11, its N is
  // placed at -11 + 10 + 3 = 2, and it ends at 11.
  let x = -total / 2;
  const parts = [...text].map((ch, i) => {
    // Letters are drawn from y 0 to 14, so the shift of -7 centres them vertically too.
    const part = `<path transform="translate(${x} -7)" d="${LETTERS[ch].d}"/>`;
    x += widths[i] + gap;
    return part;
  });
  // The scale would also thin or thicken the strokes, so the width is divided by it first. At
  // scale 0.5 the width is 6.4 inside the group and 3.2 on the grid.
  return `<g transform="translate(${cx} ${cy}) scale(${scale})">${g(ink, parts.join(''), 3.2 / scale)}</g>`;
}

// --- actuator families ----------------------------------------------------------------------

export const bulb: Glyph = (ink) =>
  g(ink, '<path d="M18.5 31.5c-3.6-2.6-6-6.6-6-11a11.5 11.5 0 0 1 23 0c0 4.4-2.4 8.4-6 11v3h-11z"/><path d="M19 39.5h10M21 44h6"/><path d="M21 22l3 4 3-4"/>');

export const shutter: Glyph = (ink) =>
  g(ink, '<rect x="9" y="7" width="30" height="34" rx="2"/><path d="M9 14h30M9 20h30M9 26h30"/><path d="M33 26v7"/><circle cx="33" cy="35" r="1.6"/>');

/**
 * Three full-length strokes cross at (24, 24), 60 degrees apart, which gives six arms of about 18
 * units. The other three paths put a small chevron near each tip, so moving an axis means moving
 * its two chevrons.
 */
export const snowflake: Glyph = (ink) =>
  g(
    ink,
    '<path d="M24 6v36M8.4 15l31.2 18M8.4 33l31.2-18"/>' +
      '<path d="M19 8.5l5 4 5-4M19 39.5l5-4 5 4"/>' +
      '<path d="M7.8 20.6l6-1.4-1.9-5.8M40.2 27.4l-6 1.4 1.9 5.8"/>' +
      '<path d="M7.8 27.4l6 1.4-1.9 5.8M40.2 20.6l-6-1.4 1.9-5.8"/>',
  );

/**
 * The scalloped hem is four half circles, each 9 units wide, which together span the 36 units from
 * x 6 to x 42. A change to the width of the cloth needs a matching change to the arcs.
 */
export const awning: Glyph = (ink) =>
  g(
    ink,
    '<path d="M6 9h36"/><path d="M10 9 6 27h36l-4-18"/>' +
      '<path d="M6 27a4.5 4.5 0 0 0 9 0a4.5 4.5 0 0 0 9 0a4.5 4.5 0 0 0 9 0a4.5 4.5 0 0 0 9 0"/>' +
      '<path d="M19 9l-2 18M29 9l2 18"/><path d="M10 34v8M38 34v8"/>',
  );

/**
 * The outline is the same path that humidity fills with its accent; here it stays hollow, with a
 * short highlight inside.
 */
export const drop: Glyph = (ink) =>
  g(ink, '<path d="M24 5c7 9 12 15.5 12 21.5a12 12 0 0 1-24 0C12 20.5 17 14 24 5z"/><path d="M18.5 28.5a6 6 0 0 0 5.5 5"/>');

export const door: Glyph = (ink) =>
  g(ink, '<path d="M13 42V8a2 2 0 0 1 2-2h18a2 2 0 0 1 2 2v34"/><path d="M7 42h34"/><circle cx="29" cy="25" r="1.8"/>');

/**
 * The half circle of radius 11 starts at y 21 and reaches its lowest point at y 32, exactly where
 * the cord begins.
 */
export const plug: Glyph = (ink) =>
  g(ink, '<path d="M18 6v9M30 6v9"/><path d="M13 15h22v6a11 11 0 0 1-22 0z"/><path d="M24 32v10"/>');

/**
 * Round caps lengthen each dash by half the stroke at both ends, so a 5.5 dash looks about 8.7
 * long and the gap of 5 shrinks to about 1.8. A gap of 3.2 or less would close up into a solid
 * line.
 */
export const emptySlot: Glyph = (ink) =>
  g(ink, '<rect x="11" y="11" width="26" height="26" rx="5" stroke-dasharray="5.5 5"/>');

// --- houses, locks and modes ----------------------------------------------------------------

export const house: Glyph = (ink) =>
  g(ink, '<path d="M7 22 24 7l17 15"/><path d="M11.5 19v21h25V19"/><path d="M20.5 40V29h7v11"/>');

/**
 * The right-hand wall is left out: the floor stops at x 21.5, which leaves room for the arrow that
 * runs from x 26 to x 42.
 */
export const houseLeaving: Glyph = (ink) =>
  g(ink, '<path d="M5 22 21 8l16 14"/><path d="M9.5 18.5V40h12"/><path d="M26 32h16M36 26l6 6-6 6"/>');

/**
 * The thinner stroke of 2.8 keeps the small Z, only 7 by 8 units, from filling in.
 */
export const moon: Glyph = (ink) =>
  g(ink, '<path d="M30 9a15 15 0 1 0 9 25A13 13 0 0 1 30 9z"/><path d="M34 8h7l-7 8h7"/>', 2.8);

export const star: Glyph = (ink) =>
  g(ink, '<path d="M24 6.5l5.2 10.7 11.8 1.6-8.6 8.2 2.1 11.7L24 33.1l-10.5 5.6 2.1-11.7L7 18.8l11.8-1.6z"/>');

/**
 * The shackle's arc stops at about (30.6, 12.6), short of the right-hand side. The body and
 * keyhole match lockClosed exactly, so switching between the two moves nothing but the shackle.
 */
export const lockOpen: Glyph = (ink) =>
  g(ink, '<rect x="11" y="21" width="26" height="20" rx="3"/><path d="M17 21v-6a7 7 0 0 1 13.6-2.4"/><path d="M24 29v4"/>');

export const lockClosed: Glyph = (ink) =>
  g(ink, '<rect x="11" y="21" width="26" height="20" rx="3"/><path d="M17 21v-6a7 7 0 0 1 14 0v6"/><path d="M24 29v4"/>');

/** The house inside a dashed fence: the perimeter is watched. */
export const perimeter: Glyph = (ink) =>
  g(ink, '<rect x="5" y="5" width="38" height="38" rx="7" stroke-dasharray="4.5 4"/>') +
  `<g transform="translate(9.6 10) scale(0.6)">${house(ink)}</g>`;

/**
 * The dot of the question mark is a line only 0.2 long, which the round caps turn into a spot as
 * wide as the stroke.
 */
export const shieldQuestion: Glyph = (ink) =>
  g(ink, '<path d="M24 5 39 10v11c0 10-6.5 17-15 21C15.5 38 9 31 9 21V10z"/><path d="M19.5 18.5a4.6 4.6 0 1 1 6.4 4.2c-1.3.6-1.9 1.5-1.9 2.9v1.4"/><path d="M24 32.4v.2"/>');

// --- link and camera ------------------------------------------------------------------------

/** Signal waves rising from a dot; `arcs` of them drawn (0 to 3). */
export function signal(ink: string, arcs: number, faint?: string): string {
  // Ordered from the innermost arc outwards, since the count below keeps the first ones.
  const all = ['M17.5 27.5a9 9 0 0 1 13 0', 'M12.5 22.5a16 16 0 0 1 23 0', 'M7.5 17.5a23 23 0 0 1 33 0'];
  // With `arcs` at 2, the two inner waves take the ink. The third is drawn in `faint`, whose own
  // stroke attribute overrides the group's, or is dropped when no `faint` is given.
  const shown = all.map((d, i) => (i < arcs ? `<path d="${d}"/>` : faint ? `<path d="${d}" stroke="${faint}"/>` : ''));
  // The dot is drawn for every count, even 0. It sits outside the stroked group, whose outline
  // would otherwise add 1.6 to its radius.
  return g(ink, shown.join('')) + `<circle cx="24" cy="34" r="3.2" fill="${ink}"/>`;
}

/**
 * Drawn in the lower right corner rather than centred, so that it can be laid over signal without
 * touching that glyph's dot, which ends at x 27.2.
 */
export const cross: Glyph = (ink) => g(ink, '<path d="M31 29l9 9M40 29l-9 9"/>', 3.6);

export const camera: Glyph = (ink) =>
  g(ink, '<rect x="6" y="15" width="25" height="19" rx="3"/><path d="M31 21.5l10-5.5v17l-10-5.5"/>');

export const slash: Glyph = (ink) => g(ink, '<path d="M9 9l30 30"/>', 3.6);

// --- sections -------------------------------------------------------------------------------

export const devices: Glyph = (ink) =>
  g(ink, '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>');

export const eye: Glyph = (ink) =>
  g(ink, '<path d="M4.5 24C9 15.5 16 11 24 11s15 4.5 19.5 13C39 32.5 32 37 24 37S9 32.5 4.5 24z"/><circle cx="24" cy="24" r="6"/>');

export const calendar: Glyph = (ink) =>
  g(ink, '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v7M32 6v7"/><path d="M15 27h4M22 27h4M29 27h4M15 34h4M22 34h4"/>');

export const clock: Glyph = (ink) => g(ink, '<circle cx="24" cy="24" r="17"/><path d="M24 14v10l7 5"/>');

/**
 * Each arrowhead has its corner at the end of its arc, near (10, 15) and (38, 33), so an arc and
 * its head must be moved together.
 */
export const routines: Glyph = (ink) =>
  g(ink, '<path d="M38 17A15.5 15.5 0 0 0 10.2 15"/><path d="M10 7.5v8h8"/><path d="M10 31a15.5 15.5 0 0 0 27.8 2"/><path d="M38 40.5v-8h-8"/><path d="M19 24l4 4 7-8"/>');

export const bell: Glyph = (ink) =>
  g(ink, '<path d="M12 34V22a12 12 0 0 1 24 0v12l3 4H9z"/><path d="M20 42a4 4 0 0 0 8 0"/><path d="M24 6v4"/>');

export const person: Glyph = (ink) =>
  g(ink, '<circle cx="24" cy="15" r="8"/><path d="M8 42c0-9 7-15 16-15s16 6 16 15"/>');

/**
 * Nothing is filled, so the front figure cannot hide the one behind. The second head and shoulder
 * are therefore open curves that leave out the overlapped part.
 */
export const people: Glyph = (ink) =>
  g(ink, '<circle cx="18" cy="16" r="6.5"/><path d="M5 40c0-8 5.5-13 13-13s13 5 13 13"/><path d="M29 10.5a6.5 6.5 0 1 1 2.5 12"/><path d="M34 27.5c5.6 1.2 9 5.6 9 12.5"/>');

// --- command buttons ------------------------------------------------------------------------

export const arrowUp: Glyph = (ink) => g(ink, '<path d="M24 37V11M13 21l11-11 11 11"/>', 4);
/**
 * The mirror image of arrowUp about y 24, with the same weight, so the pair looks balanced side by
 * side.
 */
export const arrowDown: Glyph = (ink) => g(ink, '<path d="M24 11v26M13 27l11 11 11-11"/>', 4);
export const pause: Glyph = (ink) => g(ink, '<path d="M18 13v22M30 13v22"/>', 5);
/**
 * Built without the stroke helper, which sets the fill to none. The stroke in the same ink only
 * rounds the corners. The corners' mean x is (18 + 18 + 37) / 3, about 24.3, so the triangle looks
 * centred although its box is not.
 */
export const play: Glyph = (ink) => `<path d="M18 12.5v23L37 24z" fill="${ink}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`;

/**
 * A window and its shutter. Closed: a solid shutter with thin seams. Open slats: separate bars with
 * daylight between them. Open: the shutter rolled up to a band at the top, the panes showing.
 */
export function windowShutter(ink: string, state: 'closed' | 'slats' | 'open'): string {
  // Shared by the three states, so the outline stays put when the state changes.
  const frame = g(ink, '<rect x="8" y="9" width="32" height="30" rx="2"/>');
  // The seams at 16.5, 24 and 31.5 cut the 30-unit height into four slats of 7.5. They are painted
  // white, not cut out, so they stay white on a coloured background. The filled rectangle has no
  // stroke, and the frame on top brings it to the same outer size as the other states.
  if (state === 'closed') {
    return (
      `<rect x="8" y="9" width="32" height="30" rx="2" fill="${ink}"/>` +
      g('#ffffff', '<path d="M11 16.5h26M11 24h26M11 31.5h26"/>', 1.4) +
      frame
    );
  }
  // Bars 2.6 thick and 7 apart leave gaps of 4.4. The lowest ends at y 37.3, just inside the
  // frame's inner edge at 37.4.
  if (state === 'slats') {
    return frame + g(ink, '<path d="M12 15h24M12 22h24M12 29h24M12 36h24"/>', 2.6);
  }
  // What remains is the open state. The band covers y 9 to 17, the upright starts below it, and
  // the crossbar at 28 halves the space left down to 39.
  return `<rect x="8" y="9" width="32" height="8" fill="${ink}"/>` + frame + g(ink, '<path d="M24 17v22M8 28h32"/>', 2.2);
}

/**
 * A simpler form of awning, without posts or stripes; its four scallops of 8 units fill the hem
 * from x 8 to x 40.
 */
export const awningSmall: Glyph = (ink) =>
  g(ink, '<path d="M7 8h34"/><path d="M11 8 8 21h32l-3-13"/><path d="M8 21a4 4 0 0 0 8 0a4 4 0 0 0 8 0a4 4 0 0 0 8 0a4 4 0 0 0 8 0"/>');

export const garage: Glyph = (ink) =>
  g(ink, '<path d="M5 19 24 7l19 12v22"/><path d="M5 19v22"/><path d="M12 41V24h24v17"/><path d="M12 29h24M12 34h24"/>');

export const sliding: Glyph = (ink) =>
  g(ink, '<rect x="6" y="10" width="36" height="30" rx="2"/><path d="M24 10v30"/><path d="M15 18v14M33 18v14" stroke-width="2.2"/>');

/**
 * Draws the teeth as eight short, thick spokes around a ring instead of tracing one toothed
 * outline.
 */
export const gear: Glyph = (ink) => {
  const teeth: string[] = [];
  for (let i = 0; i < 8; i++) {
    // Steps of 45 degrees, the first pointing right: i = 0 gives M37.50 24.00L42.50 24.00.
    const a = (i * Math.PI) / 4;
    // Radius 13.5 lies within the ring's stroke, which covers 10.9 to 14.1, so no gap shows
    // between tooth and ring.
    const x1 = 24 + Math.cos(a) * 13.5;
    const y1 = 24 + Math.sin(a) * 13.5;
    const x2 = 24 + Math.cos(a) * 18.5;
    const y2 = 24 + Math.sin(a) * 18.5;
    teeth.push(`M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`);
  }
  // The teeth's own stroke width overrides the group's. Their round caps add 2.75, so they reach a
  // radius of 21.25, close to the grid's edge at 24.
  return g(ink, `<circle cx="24" cy="24" r="12.5"/><circle cx="24" cy="24" r="5"/><path d="${teeth.join('')}" stroke-width="5.5"/>`);
};

export const trash: Glyph = (ink) =>
  g(ink, '<path d="M8 13h32"/><path d="M19 13V8h10v5"/><path d="M12 13l2 27a2.5 2.5 0 0 0 2.5 2.3h15A2.5 2.5 0 0 0 34 40l2-27"/><path d="M20 20v15M28 20v15"/>');

// --- sensors --------------------------------------------------------------------------------

export const bolt: Glyph = (ink, accent = C.amber) =>
  `<path d="M27 5 11 27h12l-3 16 17-23H25z" fill="${accent}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`;

/**
 * The inner flame has a fixed colour and is painted last; the accent changes only the outer one.
 */
export const flame: Glyph = (ink, accent = '#f08a24') =>
  `<path d="M24 5c2 7 11 11.5 11 22a11 11 0 0 1-22 0c0-5 2.5-8.5 5.5-11 .5 3.5 2 5.5 4.2 6.3C21 16 21.5 10 24 5z" fill="${accent}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
  `<path d="M24 42a5 5 0 0 1-5-5c0-3 2.5-5 5-8 2.5 3 5 5 5 8a5 5 0 0 1-5 5z" fill="#ffd15a" stroke="none"/>`;

/**
 * The spout ends at (32, 29), and the drop hangs below it from y 34 on the same x.
 */
export const tap: Glyph = (ink, accent = C.water) =>
  g(ink, '<path d="M6 15h16M14 11v4"/><path d="M6 21h20a6 6 0 0 1 6 6v2"/><path d="M6 21v-6"/>') +
  `<path d="M32 34c2.5 3 4 5 4 6.6a4 4 0 0 1-8 0c0-1.6 1.5-3.6 4-6.6z" fill="${accent}" stroke="${accent}" stroke-width="1.5" stroke-linejoin="round"/>`;

/**
 * The coloured column starts at the centre of the bulb, so the two merge without a seam. Its
 * height is fixed and shows no reading.
 */
export const thermometer: Glyph = (ink, accent = C.red) =>
  g(ink, '<path d="M19 28V10a5 5 0 0 1 10 0v18a9 9 0 1 1-10 0z"/><path d="M33 12h5M33 18h5M33 24h5"/>') +
  `<circle cx="24" cy="35" r="4.6" fill="${accent}"/><path d="M24 35V17" stroke="${accent}" stroke-width="3.4" stroke-linecap="round"/>`;

/**
 * The percent sign must follow the filled drop, or the fill would cover it.
 */
export const humidity: Glyph = (ink, accent = C.water) =>
  `<path d="M24 5c7 9 12 15.5 12 21.5a12 12 0 0 1-24 0C12 20.5 17 14 24 5z" fill="${accent}" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
  g('#ffffff', '<path d="M19 33l10-11"/><circle cx="19.5" cy="23.5" r="1.8"/><circle cx="28.5" cy="31.5" r="1.8"/>', 2.4);

/**
 * The hub is painted after the needle to cover its lower end.
 */
export const gauge: Glyph = (ink, accent = C.red) =>
  g(ink, '<path d="M8.5 34a17 17 0 1 1 31 0"/><path d="M24 12v3M12 23l2.5 1.5M36 23l-2.5 1.5"/>') +
  `<path d="M24 30l8-10" stroke="${accent}" stroke-width="3.4" stroke-linecap="round"/><circle cx="24" cy="30" r="3.4" fill="${ink}"/>` +
  g(ink, '<path d="M12 40h24"/>');

/**
 * The accent goes in as the ink of the second group, since the falling drops are strokes and have
 * no area to fill.
 */
export const rain: Glyph = (ink, accent = C.water) =>
  g(ink, '<path d="M14 29h21a8 8 0 0 0 .6-16A11 11 0 0 0 14.5 16 6.5 6.5 0 0 0 14 29z"/>') +
  g(accent, '<path d="M16 35l-2 5M24 35l-2 5M32 35l-2 5"/>');

export const wind: Glyph = (ink) =>
  g(ink, '<path d="M5 18h24a5 5 0 1 0-5-5"/><path d="M5 26h32a5 5 0 1 1-5 5"/><path d="M5 34h14"/>');
