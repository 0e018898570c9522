// Writes the icon fonts the app ships (src/ui/fonts/): Font Awesome Free's solid and regular faces cut
// down to the glyphs in src/ui/iconGlyphs.ts, renamed as the font's licence asks of a modified font,
// with that licence beside them. Run by hand after a change of the glyphs: npx tsx tools/fonts/subsetIcons.ts
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { convert } from 'fontverter';
import subsetFont from 'subset-font';
import { AppIcons } from '../../src/ui/iconGlyphs.ts';
import { renamed } from './sfnt.ts';

const source = 'node_modules/@fortawesome/fontawesome-free';
const target = 'src/ui/fonts';
const faces = [
  { from: 'fa-solid-900.woff2', to: 'icons-solid.woff2' },
  { from: 'fa-regular-400.woff2', to: 'icons-regular.woff2' },
];
// "Font Awesome" is a reserved font name: a modified copy may not carry it.
const reservedNames: Array<[string, string]> = [
  ['Font Awesome', 'Icons Subset'],
  ['FontAwesome', 'IconsSubset'],
];

const text = Object.values(AppIcons)
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');

mkdirSync(target, { recursive: true });
for (const face of faces) {
  const subset = await subsetFont(readFileSync(`${source}/webfonts/${face.from}`), text, { targetFormat: 'sfnt' });
  const woff2 = await convert(Buffer.from(renamed(subset, reservedNames)), 'woff2');
  writeFileSync(`${target}/${face.to}`, woff2);
  console.log(`${face.to}: ${woff2.length} bytes`);
}
copyFileSync(`${source}/LICENSE.txt`, `${target}/LICENSE.txt`);
