/**
 * A small GIF89a writer for the app's icons: one global palette of at most 255 colours plus one
 * transparent entry, LZW-compressed frames, optional endless looping.
 *
 * GIF transparency is all or nothing, so each pixel is either dropped (mostly transparent) or made
 * opaque by blending its colour over a matte close to the background the icon is shown on.
 */

export interface GifFrame {
  /** RGBA bytes, width × height × 4. */
  rgba: Uint8Array | Uint8ClampedArray;
  /** How long the frame shows, in milliseconds (GIF keeps hundredths of a second). */
  delayMs: number;
}

export interface GifOptions {
  width: number;
  height: number;
  frames: GifFrame[];
  /** [r, g, b] blended under semi-transparent edges. */
  matte: [number, number, number];
}

const ALPHA_CUT = 110;
const MAX_COLOURS = 255;
const TRANSPARENT = 255;

type Rgb = [number, number, number];

export function encodeGif({ width, height, frames, matte }: GifOptions): Uint8Array {
  if (frames.length === 0) throw new Error('a GIF needs at least one frame');
  const opaque = frames.map((f) => flatten(f.rgba, matte));
  const palette = buildPalette(opaque);
  const out = new ByteWriter();

  out.ascii('GIF89a');
  out.u16(width);
  out.u16(height);
  out.byte(0xf7); // global colour table of 256 entries, 8 bits per primary
  out.byte(TRANSPARENT); // background
  out.byte(0);
  for (let i = 0; i < 256; i++) {
    const c = palette.colours[i] ?? [0, 0, 0];
    out.byte(c[0]);
    out.byte(c[1]);
    out.byte(c[2]);
  }
  if (frames.length > 1) {
    out.byte(0x21);
    out.byte(0xff);
    out.byte(11);
    out.ascii('NETSCAPE2.0');
    out.byte(3);
    out.byte(1);
    out.u16(0); // loop for ever
    out.byte(0);
  }
  frames.forEach((frame, f) => {
    out.byte(0x21);
    out.byte(0xf9);
    out.byte(4);
    out.byte((2 << 2) | 1); // restore to background between frames; transparency on
    out.u16(Math.max(2, Math.round(frame.delayMs / 10)));
    out.byte(TRANSPARENT);
    out.byte(0);

    out.byte(0x2c);
    out.u16(0);
    out.u16(0);
    out.u16(width);
    out.u16(height);
    out.byte(0);

    const indices = palette.indexFrame(opaque[f]);
    out.byte(8);
    const data = lzw(indices, 8);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.subarray(i, i + 255);
      out.byte(block.length);
      out.bytes(block);
    }
    out.byte(0);
  });
  out.byte(0x3b);
  return out.result();
}

/** Each pixel as a packed 0xRRGGBB colour over the matte, or -1 where it is dropped. */
function flatten(rgba: Uint8Array | Uint8ClampedArray, matte: Rgb): Int32Array {
  const n = rgba.length / 4;
  const out = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3];
    if (a < ALPHA_CUT) {
      out[i] = -1;
      continue;
    }
    const k = a / 255;
    const r = Math.round(rgba[i * 4] * k + matte[0] * (1 - k));
    const g = Math.round(rgba[i * 4 + 1] * k + matte[1] * (1 - k));
    const b = Math.round(rgba[i * 4 + 2] * k + matte[2] * (1 - k));
    out[i] = (r << 16) | (g << 8) | b;
  }
  return out;
}

interface Palette {
  colours: Rgb[];
  indexFrame(pixels: Int32Array): Uint8Array;
}

/** The exact colours when they fit, else a median-cut reduction weighted by pixel count. */
function buildPalette(frames: Int32Array[]): Palette {
  const counts = new Map<number, number>();
  for (const frame of frames) for (const p of frame) if (p >= 0) counts.set(p, (counts.get(p) ?? 0) + 1);
  const unique = [...counts.keys()];
  const colours: Rgb[] = unique.length <= MAX_COLOURS ? unique.map(unpack) : medianCut(counts, MAX_COLOURS);
  const cache = new Map<number, number>();
  const nearest = (p: number): number => {
    let hit = cache.get(p);
    if (hit !== undefined) return hit;
    const [r, g, b] = unpack(p);
    let best = 0;
    let bestD = Infinity;
    colours.forEach((c, i) => {
      const d = (c[0] - r) ** 2 * 3 + (c[1] - g) ** 2 * 4 + (c[2] - b) ** 2 * 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    cache.set(p, best);
    hit = best;
    return hit;
  };
  return {
    colours,
    indexFrame(pixels) {
      const out = new Uint8Array(pixels.length);
      for (let i = 0; i < pixels.length; i++) out[i] = pixels[i] < 0 ? TRANSPARENT : nearest(pixels[i]);
      return out;
    },
  };
}

function unpack(p: number): Rgb {
  return [(p >> 16) & 255, (p >> 8) & 255, p & 255];
}

function medianCut(counts: Map<number, number>, size: number): Rgb[] {
  type Box = Array<[Rgb, number]>;
  let boxes: Box[] = [[...counts].map(([p, n]) => [unpack(p), n] as [Rgb, number])];
  const range = (box: Box, ch: number) => {
    let lo = 255;
    let hi = 0;
    for (const [c] of box) {
      lo = Math.min(lo, c[ch]);
      hi = Math.max(hi, c[ch]);
    }
    return hi - lo;
  };
  while (boxes.length < size) {
    // Split the box with the widest spread of any primary.
    let pick = -1;
    let pickCh = 0;
    let pickRange = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 3; ch++) {
        const r = range(box, ch);
        if (r > pickRange) {
          pickRange = r;
          pick = i;
          pickCh = ch;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a[0][pickCh] - b[0][pickCh]);
    const total = box.reduce((s, [, n]) => s + n, 0);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i][1];
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  return boxes.map((box) => {
    const total = box.reduce((s, [, n]) => s + n, 0);
    const avg = [0, 1, 2].map((ch) => Math.round(box.reduce((s, [c, n]) => s + c[ch] * n, 0) / total));
    return avg as Rgb;
  });
}

/** Variable-length LZW as GIF wants it: codes packed least significant bit first. */
export function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 255);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  let table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  if (indices.length === 0) {
    emit(end);
  } else {
    let prefix = indices[0];
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i];
      const key = (prefix << 8) | k;
      const found = table.get(key);
      if (found !== undefined) {
        prefix = found;
        continue;
      }
      emit(prefix);
      if (next === 4096) {
        emit(clear);
        table = new Map();
        next = end + 1;
        codeSize = minCodeSize + 1;
      } else {
        if (next >= 1 << codeSize) codeSize++;
        table.set(key, next++);
      }
      prefix = k;
    }
    emit(prefix);
    emit(end);
  }
  if (bitCount > 0) bytes.push(bitBuffer & 255);
  return Uint8Array.from(bytes);
}

class ByteWriter {
  private readonly chunks: number[] = [];
  byte(b: number) {
    this.chunks.push(b & 255);
  }
  u16(v: number) {
    this.byte(v);
    this.byte(v >> 8);
  }
  ascii(s: string) {
    for (const ch of s) this.byte(ch.charCodeAt(0));
  }
  bytes(b: Uint8Array) {
    for (const x of b) this.chunks.push(x);
  }
  result(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}
