/**
 * The icon set's drawing rules: a 48-unit grid, one stroke weight, round caps and joins, and four
 * frames (tile, button, badge, bare) that every icon is drawn in.
 */

export const C = {
  navy: '#1f3f68',
  zelcor: '#378aac',
  green: '#2e9d57',
  amber: '#f2a516',
  amberInk: '#4a3000',
  red: '#d6412f',
  grey: '#a9b2b7',
  greyInk: '#6f7a80',
  white: '#ffffff',
  soft: '#e4f1f6',
  water: '#2f86d6',
} as const;

export const STROKE = 3.2;

/** One glyph drawn in `ink` (and optionally a fill accent); units are the 48-unit grid. */
export type Glyph = (ink: string, accent?: string) => string;

export function svg(body: string, size = 48): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    body +
    '</svg>'
  );
}

export function g(ink: string, body: string, width = STROKE): string {
  return `<g fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

/** A rounded square filled with a state colour: actuators, alarm and mode states, sections, sensors. */
export function tile(fill: string, inner: string, border?: string): string {
  // A border is drawn inside the tile's edge, so bordered and plain tiles are the same size.
  return border
    ? `<rect x="4" y="4" width="40" height="40" rx="9" fill="${fill}" stroke="${border}" stroke-width="2"/>` + inner
    : `<rect x="3" y="3" width="42" height="42" rx="10" fill="${fill}"/>` + inner;
}

/** A round button: white disc with a coloured ring, or a filled disc. */
export function button(ring: string, inner: string, filled = false): string {
  return filled
    ? `<circle cx="24" cy="24" r="21" fill="${ring}"/>` + inner
    : `<circle cx="24" cy="24" r="20.2" fill="#ffffff" stroke="${ring}" stroke-width="2.6"/>` + inner;
}

/** Inner glyphs are drawn for the full grid; this fits them into a frame's inner area. */
export function shrink(body: string, scale = 0.72): string {
  const offset = 24 * (1 - scale);
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g>`;
}
