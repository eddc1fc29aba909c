// Draws the app's launcher icon, Android adaptive-icon foreground and splash
// image into assets/ (the artwork is in scripts/app_images.ts; a test checks
// that the committed files are what it draws).
//
//   npx tsx scripts/draw_app_images.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appImages } from './app_images';
import { encodePng } from './png';

const ASSETS = join(__dirname, '..', 'assets');

for (const [file, image] of Object.entries(appImages())) {
  writeFileSync(join(ASSETS, file), encodePng(image));
  console.log(`assets/${file}`);
}
