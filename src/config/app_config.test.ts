/*
 * Checks the app's configuration against its sources: the image files named in app.json against
 * freshly drawn pixels, and its colours against the light scheme. The JSON is read once at load,
 * and both image tests run over the same table of role, path, opacity and visible circle. The
 * first test ties the file to the drawing, which lets the second measure the drawing alone.
 */
import { getPngInfo } from '@expo/image-utils';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appImages, PRIMARY, SECONDARY, SIZE } from '../../scripts/app_images';
import { lightScheme } from './scheme';

const root = join(__dirname, '..', '..');

interface AppJson {
  expo: {
    orientation: string;
    userInterfaceStyle: string;
    icon: string;
    primaryColor: string;
    android: { adaptiveIcon: { foregroundImage: string; backgroundColor: string } };
    plugins: [string, { image?: string; backgroundColor?: string; faceIDPermission?: string }][];
    web: { themeColor: string; favicon: string };
  };
}

const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as AppJson;
/**
 * Expects plugins as [name, options] pairs. An entry written as a bare string would destructure to
 * its first letter and match no name, and a missing entry leaves splash undefined.
 */
const splash = expo.plugins.find(([name]) => name === 'expo-splash-screen')?.[1];

// Each image app.json names, with the circle (as a share of the image's width)
// outside which the device may cut it off: Android shows 66 of the adaptive
// icon's 108 units, and the middle two thirds of the splash image.
const images = [
  { role: 'launcher icon', path: expo.icon, opaque: true, circle: 1 },
  {
    role: 'adaptive icon foreground',
    path: expo.android.adaptiveIcon.foregroundImage,
    opaque: false,
    circle: 66 / 108,
  },
  { role: 'splash image', path: splash?.image ?? '', opaque: false, circle: 2 / 3 },
];

describe('the app images', () => {
  const drawn = appImages();

  it.each(images)('the $role is what scripts/draw_app_images.ts draws', async ({ path }) => {
    // Read with the reader the native build uses on these files.
    const file = await getPngInfo(join(root, path));
    // The drawings are keyed by path below assets, so "./assets/x.png" is looked up as "x.png".
    const image = drawn[path.replace('./assets/', '')];
    expect(image).toBeDefined();
    if (!image) return;
    expect([file.width, file.height]).toEqual([SIZE, SIZE]);
    const rgba = new Uint8Array(SIZE * SIZE * 4);
    // Brings the drawing to four bytes per pixel: i steps by the drawing's own channels, o by 4.
    // With three channels, the pixel at index 2 is read from bytes 6 to 8, written to 8 to 10, and
    // gets alpha 255 at 11.
    for (let i = 0, o = 0; o < rgba.length; i += image.channels, o += 4) {
      rgba.set(image.data.subarray(i, i + 3), o);
      rgba[o + 3] = image.channels === 4 ? (image.data[i + 3] ?? 0) : 255;
    }
    // Compared as one buffer: a per-pixel expect would be a million of them.
    expect(Buffer.from(file.data).equals(Buffer.from(rgba))).toBe(true);
  });

  it.each(images)('the $role shows whole on a device', ({ path, opaque, circle }) => {
    const image = drawn[path.replace('./assets/', '')];
    if (!image) throw new Error(`no drawing for ${path}`);
    // Half of the circle's diameter in pixels: the splash image's 2/3 gives a radius of a third of
    // SIZE.
    const radius = (circle * SIZE) / 2;
    let seenOutside = 0;
    let transparent = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const alpha = image.channels === 4 ? (image.data[(y * SIZE + x) * 4 + 3] ?? 0) : 255;
        if (alpha < 255) transparent++;
        // Measured from the pixel's centre, hence the 0.5, to the middle of the image.
        const far = Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) > radius;
        if (far && alpha > 0) seenOutside++;
      }
    }
    // An opaque image fills its corners, which lie outside even a circle of 1, so seenOutside is
    // not held against it.
    if (opaque) {
      expect(transparent).toBe(0);
    } else {
      expect(seenOutside).toBe(0);
    }
  });
});

describe('app.json', () => {
  it('colours the icon background, splash screen and web theme with the theme primary', () => {
    const primary = lightScheme.primary.toLowerCase();
    // Compared in lower case, as hex colours may differ in case only. A colour added to this list
    // needs the count of 5 below raised too.
    expect(
      [
        expo.primaryColor,
        expo.android.adaptiveIcon.backgroundColor,
        splash?.backgroundColor,
        expo.web.themeColor,
        PRIMARY,
      ].map((colour) => colour?.toLowerCase()),
    ).toEqual(Array(5).fill(primary));
    expect(SECONDARY.toLowerCase()).toBe(lightScheme.secondary.toLowerCase());
  });

  it('turns with the device, follows its light or dark mode, and says why it asks for Face ID', () => {
    expect(expo.orientation).toBe('default');
    expect(expo.userInterfaceStyle).toBe('automatic');
    const faceId = expo.plugins.find(([name]) => name === 'expo-local-authentication')?.[1];
    expect(faceId?.faceIDPermission).toBe('Tallavo usa Face ID para desbloquear la app.');
    // The web build's favicon is made from the launcher icon.
    expect(expo.web.favicon).toBe(expo.icon);
  });
});
