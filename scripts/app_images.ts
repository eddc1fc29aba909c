// The app's launcher icon and splash image: a white "T" over a light-blue
// underline, the brand's monogram, drawn from rounded rectangles.
import type { Raster } from './png';

export const PRIMARY = '#1D4F91';
export const SECONDARY = '#2BB0ED';
const WHITE = '#FFFFFF';

/** Every image is square, at the size the stores ask of a source icon. */
export const SIZE = 1024;

type Rgb = readonly [number, number, number];

/** A rectangle with rounded corners, in units of the monogram's square (0 to 1). */
interface Shape {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
  colour: string;
}

const MONOGRAM: readonly Shape[] = [
  { left: 0, top: 0, right: 1, bottom: 0.22, radius: 0.05, colour: WHITE },
  // The stem starts inside the bar, so the joint has no rounded corners.
  { left: 0.39, top: 0.1, right: 0.61, bottom: 0.78, radius: 0.05, colour: WHITE },
  { left: 0.2, top: 0.88, right: 0.8, bottom: 1, radius: 0.06, colour: SECONDARY },
];

// Each pixel's coverage is counted on a grid of SAMPLES x SAMPLES points: smooth edges.
const SAMPLES = 4;

function rgbOf(hex: string): Rgb {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function inside(shape: Shape, x: number, y: number): boolean {
  const { left, top, right, bottom, radius: r } = shape;
  if (x < left || x > right || y < top || y > bottom) return false;
  // Distance past the corner circle's centre; zero along the straight edges.
  const dx = Math.max(left + r - x, 0, x - (right - r));
  const dy = Math.max(top + r - y, 0, y - (bottom - r));
  return dx * dx + dy * dy <= r * r;
}

/**
 * The monogram, `extent` pixels wide, centred on a square of SIZE pixels: on
 * the `background` colour (an opaque RGB image), or on transparency.
 */
export function drawMonogram(extent: number, background?: string): Raster {
  const channels = background === undefined ? 4 : 3;
  // Premultiplied colour and opacity per pixel, laid shape over shape.
  const paint = new Float64Array(SIZE * SIZE * 4);
  if (background !== undefined) {
    const [r, g, b] = rgbOf(background);
    for (let i = 0; i < paint.length; i += 4) paint.set([r, g, b, 1], i);
  }
  const origin = (SIZE - extent) / 2;
  for (const shape of MONOGRAM) {
    const [r, g, b] = rgbOf(shape.colour);
    const x0 = Math.floor(origin + shape.left * extent);
    const x1 = Math.ceil(origin + shape.right * extent);
    const y0 = Math.floor(origin + shape.top * extent);
    const y1 = Math.ceil(origin + shape.bottom * extent);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          const y = (py + (sy + 0.5) / SAMPLES - origin) / extent;
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(shape, (px + (sx + 0.5) / SAMPLES - origin) / extent, y)) hits++;
          }
        }
        if (hits === 0) continue;
        const cover = hits / (SAMPLES * SAMPLES);
        const at = (py * SIZE + px) * 4;
        const keep = 1 - cover;
        paint[at] = r * cover + (paint[at] ?? 0) * keep;
        paint[at + 1] = g * cover + (paint[at + 1] ?? 0) * keep;
        paint[at + 2] = b * cover + (paint[at + 2] ?? 0) * keep;
        paint[at + 3] = cover + (paint[at + 3] ?? 0) * keep;
      }
    }
  }
  const data = new Uint8Array(SIZE * SIZE * channels);
  for (let i = 0, o = 0; i < paint.length; i += 4, o += channels) {
    const alpha = paint[i + 3] ?? 0;
    for (let c = 0; c < 3; c++) {
      data[o + c] = alpha === 0 ? 0 : Math.round((paint[i + c] ?? 0) / alpha);
    }
    if (channels === 4) data[o + 3] = Math.round(alpha * 255);
  }
  return { width: SIZE, height: SIZE, channels, data };
}

/**
 * The images by their file under assets/. The launcher icon is opaque (the App
 * Store refuses icons with transparency); Android lays the adaptive icon's
 * foreground on the primary colour and shows only a circle of 66 of its 108
 * units, and its splash screen shows the image's middle two thirds, so there
 * the monogram's corners stay inside those circles.
 */
export function appImages(): Record<string, Raster> {
  return {
    'icon.png': drawMonogram(560, PRIMARY),
    'adaptive-icon.png': drawMonogram(420),
    'splash-icon.png': drawMonogram(440),
  };
}
