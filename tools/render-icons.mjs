#!/usr/bin/env node
// Draws the app icons and the splash screen from our logo (src/assets/imgs/logo-rivora.svg):
// the web app's icons in public/icons/, and in assets/ the sources that @capacitor/assets turns
// into the Android and iOS icons and splash screens.
// Usage: node tools/render-icons.mjs && npx @capacitor/assets generate --android --ios
import { mkdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';

const logo = readFileSync('src/assets/imgs/logo-rivora.svg', 'utf8');
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const defs = /<defs>[\s\S]*?<\/defs>/.exec(inner)[0];
// The drop with its waves and sun: everything of the logo but its rounded tile.
const drop = inner.replace(defs, '').replace(/<rect[^>]*\/>/, '');
/** The app's background colour (src/theme/variables.scss), behind the splash. */
const BACKGROUND = '#ffffff';

const svg = (body, size = 128) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${defs}${body}</svg>`;
/** Part of the logo scaled by `scale` about its centre. */
const scaled = (body, scale) =>
  `<g transform="translate(64 64) scale(${scale}) translate(-64 -64)">${body}</g>`;

const drawings = {
  // The logo itself: a rounded tile, transparent corners.
  tile: logo,
  // Full-bleed: the platform (a maskable icon, iOS) cuts its own shape. The drop lies within the
  // central circle of 80 % that every mask keeps.
  fullBleed: svg(`<rect width="128" height="128" fill="url(#fundo)"/>${drop}`),
  background: svg(`<rect width="128" height="128" fill="url(#fundo)"/>`),
  // Android's adaptive icon: @capacitor/assets insets this layer to the 72 visible units of 108;
  // the drop lies within the central circle that every launcher's mask keeps.
  foreground: svg(drop),
  // The logo small in the middle of the app's own background, which the first screen continues
  // (and the status bar's dark content stays readable): each screen crops the square to fit.
  splash: svg(`<rect width="128" height="128" fill="${BACKGROUND}"/>${scaled(inner, 0.3)}`),
};

const outputs = [
  ['tile', 192, 'public/icons/icon-192.png'],
  ['tile', 512, 'public/icons/icon-512.png'],
  ['fullBleed', 512, 'public/icons/icon-maskable-512.png'],
  ['fullBleed', 180, 'public/icons/apple-touch-icon.png'],
  ['fullBleed', 1024, 'assets/icon-only.png'],
  ['foreground', 1024, 'assets/icon-foreground.png'],
  ['background', 1024, 'assets/icon-background.png'],
  ['splash', 2732, 'assets/splash.png'],
];

mkdirSync('public/icons', { recursive: true });
mkdirSync('assets', { recursive: true });
for (const [name, size, file] of outputs) {
  let image = sharp(Buffer.from(drawings[name]), { density: (72 * size) / 128 }).resize(size, size);
  // iOS refuses icons with an alpha channel; the splash needs none either.
  if (name !== 'tile' && name !== 'foreground') image = image.flatten({ background: BACKGROUND });
  await image.png({ compressionLevel: 9 }).toFile(file);
  console.log(`${file.padEnd(36)} ${size}×${size}`);
}
