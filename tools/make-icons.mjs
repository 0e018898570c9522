// Writes the PNG app icons (public/icon-192.png, public/icon-512.png): the same four tiles as icon.svg,
// drawn pixel by pixel so no image tool is needed. Run by hand: node tools/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each byte value, so that crc32 can step by bytes instead of bits.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The xors yield signed 32-bit numbers; >>> 0 makes the result unsigned, since writeUInt32BE
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * One PNG chunk: the length counts the data alone, while the checksum covers type and data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};

function roundedInside(x, y, x0, y0, size, r) {
  // Clamping gives the nearest point of the square inset by r. For the tile at 76, (78, 78) clamps
  // to (100, 100): 22² + 22² = 968 exceeds 24² = 576, so the corner is cut.
  const cx = Math.min(Math.max(x, x0 + r), x0 + size - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && y >= y0 && x < x0 + size && y < y0 + size;
}

function icon(px) {
  const s = px / 512;
  const raw = Buffer.alloc(px * (px * 4 + 1));
  for (let y = 0; y < px; y++) {
    // Each row opens with its filter byte, 0 for none, hence 192 * 4 + 1 = 769 bytes a row at 192
    // px.
    raw[y * (px * 4 + 1)] = 0;
    for (let x = 0; x < px; x++) {
      // Samples the pixel's centre in the 512-unit drawing: at 192 px, x = 0 gives 0.5 / 0.375 =
      // 1.33.
      const u = (x + 0.5) / s;
      const v = (y + 0.5) / s;
      let rgba = [0, 0, 0, 0];
      if (roundedInside(u, v, 0, 0, 512, 96)) rgba = [0x1f, 0x2a, 0x44, 255];
      for (const [tx, ty, col] of [
        [76, 76, [0xf5, 0xf1, 0xe6]],
        [276, 76, [0xf5, 0xf1, 0xe6]],
        [76, 276, [0xf5, 0xf1, 0xe6]],
        [276, 276, [0xf2, 0xa9, 0x3b]],
      ]) {
        if (roundedInside(u, v, tx, ty, 160, 24)) rgba = [...col, 255];
      }
      raw.set(rgba, y * (px * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(px, 0);
  ihdr.writeUInt32BE(px, 4);
  // Eight bits a channel, then colour type 6, RGBA; the last three bytes stay 0: deflate, standard
  // filtering, no interlace.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const px of [192, 512]) writeFileSync(new URL(`../public/icon-${px}.png`, import.meta.url), icon(px));
