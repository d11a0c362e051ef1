// `npm run icons`: redraws every favicon and app icon from public/logo.svg. The rounded tile serves the
// browser tab; the touch and install icons fill the whole square with the navy background and shrink the
// mark so it stays inside the central safe zone that launchers may crop to a circle.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const logo = readFileSync(join(publicDir, 'logo.svg'), 'utf8');

/** The logo with a square full-bleed tile and the mark scaled about the centre. */
function fullBleed(svg, markScale) {
  const tile = svg.replace(/<rect id="tile"([^>]*?) rx="[^"]*"/, '<rect id="tile"$1');
  return tile.replace(
    '<g id="mark">',
    `<g id="mark" transform="translate(32 32) scale(${markScale}) translate(-32 -32)">`,
  );
}

function renderPng(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** An ICO container holding one PNG image, which every current browser reads. */
function icoFromPng(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

// The mark's farthest corner then sits at 0.32 of the icon's width from its centre; the safe zone is 0.4.
const installIcon = fullBleed(logo, 0.9);
const outputs = [
  ['favicon-32.png', renderPng(logo, 32)],
  ['favicon.ico', icoFromPng(renderPng(logo, 32), 32)],
  ['apple-touch-icon.png', renderPng(installIcon, 180)],
  ['icons/icon-192x192.png', renderPng(installIcon, 192)],
  ['icons/icon-512x512.png', renderPng(installIcon, 512)],
];

for (const [name, data] of outputs) {
  const file = join(publicDir, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${name}: ${data.length} bytes`);
}
