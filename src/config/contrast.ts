// Text contrast as WCAG 2 measures it: the relative luminance of two sRGB
// colours and the ratio between them, from 1:1 (same colour) to 21:1.

/** An sRGB colour with channels 0 to 255 and an opacity from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Body text needs this ratio (level AA)… */
export const MIN_TEXT_CONTRAST = 4.5;
/** …and large text (at least 24 px, or 18.66 px in bold) this one. */
export const MIN_LARGE_TEXT_CONTRAST = 3;

/** Reads "#RGB", "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)"; throws on anything else. */
export function parseColor(color: string): Rgba {
  const text = color.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (short) {
    const [r, g, b] = short.slice(1).map((digit) => parseInt(digit + digit, 16));
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: 1 };
  }
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(text);
  if (long) {
    const [r, g, b] = long.slice(1).map((pair) => parseInt(pair, 16));
    return { r: r ?? 0, g: g ?? 0, b: b ?? 0, a: 1 };
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) {
    const [r, g, b] = fn.slice(1, 4).map(Number);
    const a = fn[4] === undefined ? 1 : Number(fn[4]);
    const channels = [r ?? 0, g ?? 0, b ?? 0];
    if (channels.every((c) => c <= 255) && a >= 0 && a <= 1) {
      return { r: channels[0] ?? 0, g: channels[1] ?? 0, b: channels[2] ?? 0, a };
    }
  }
  throw new Error(`not a colour: ${color}`);
}

/** A translucent colour as it shows over an opaque one. */
export function composite(top: Rgba, under: Rgba): Rgba {
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

/** WCAG relative luminance: 0 for black, 1 for white. */
export function relativeLuminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio of text in `foreground` on `background`. A translucent
 * foreground is first laid over the background; the background must be opaque,
 * since what shows through it is not known here.
 */
export function contrastRatio(foreground: string, background: string): number {
  const back = parseColor(background);
  if (back.a !== 1) throw new Error(`the background must be opaque: ${background}`);
  const front = composite(parseColor(foreground), back);
  const [light, dark] = [relativeLuminance(front), relativeLuminance(back)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
