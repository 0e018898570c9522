// Just enough of the OpenType file layout for the icon subset: the table directory, the code points
// of the character map, and a renamed copy (the name table rewritten, the file laid out anew).

interface TableEntry {
  offset: number;
  length: number;
}

function tableDirectory(font: Uint8Array): Map<string, TableEntry> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const tables = new Map<string, TableEntry>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(font[at]!, font[at + 1]!, font[at + 2]!, font[at + 3]!);
    tables.set(tag, { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }
  return tables;
}

function table(font: Uint8Array, tag: string): Uint8Array {
  const entry = tableDirectory(font).get(tag);
  if (entry === undefined) throw new Error(`no ${tag} table`);
  return font.subarray(entry.offset, entry.offset + entry.length);
}

const dataView = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The code points the font maps to a glyph other than .notdef (cmap formats 4 and 12). */
export function mappedCodePoints(font: Uint8Array): Set<number> {
  const cmap = table(font, 'cmap');
  const view = dataView(cmap);
  const found = new Set<number>();
  const subtables = view.getUint16(2);
  for (let i = 0; i < subtables; i++) {
    const at = view.getUint32(4 + i * 8 + 4);
    const format = view.getUint16(at);
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12);
        const end = view.getUint32(at + 20 + g * 12);
        const glyph = view.getUint32(at + 24 + g * 12);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) found.add(c);
      }
    }
  }
  return found;
}

/** The places in `bytes` where `text` stands in ASCII or in UTF-16 (big-endian). */
export function occurrences(bytes: Uint8Array, text: string): number[] {
  const found: number[] = [];
  for (const pattern of [encode(text, 1), encode(text, 2)]) {
    for (let at = 0; at + pattern.length <= bytes.length; at++) {
      let k = 0;
      while (k < pattern.length && bytes[at + k] === pattern[k]) k++;
      if (k === pattern.length) found.push(at);
    }
  }
  return found;
}

function encode(text: string, width: 1 | 2): Uint8Array {
  const out = new Uint8Array(text.length * width);
  for (let k = 0; k < text.length; k++) out[k * width + width - 1] = text.charCodeAt(k);
  return out;
}

function checksum(bytes: Uint8Array): number {
  const padded = new Uint8Array((bytes.length + 3) & ~3);
  padded.set(bytes);
  const view = dataView(padded);
  let sum = 0;
  for (let k = 0; k < padded.length; k += 4) sum = (sum + view.getUint32(k)) >>> 0;
  return sum;
}

/**
 * A copy of the font with each `[from, to]` pair's `from` replaced by its `to` in the name table and
 * the CFF table's strings, but for the copyright notice. A name as long as the old one keeps every
 * offset in the file as it is.
 */
export function renamed(font: Uint8Array, replacements: ReadonlyArray<readonly [string, string]>): Uint8Array {
  const out = Uint8Array.from(font);
  const view = dataView(out);
  const directory = tableDirectory(out);
  for (const [from, to] of replacements) {
    if (from.length !== to.length) throw new Error(`"${to}" must be as long as "${from}"`);
    for (const tag of ['name', 'CFF ']) {
      const entry = directory.get(tag);
      if (entry === undefined) continue;
      const bytes = out.subarray(entry.offset, entry.offset + entry.length);
      for (const at of occurrences(bytes, from)) {
        const width = bytes[at] === 0 ? 2 : 1;
        // The copyright notice keeps its holder's name.
        const notice = encode('(c) ', width);
        if (notice.every((b, k) => bytes[at - notice.length + k] === b)) continue;
        bytes.set(encode(to, width), at);
      }
    }
  }
  // Each table's checksum anew, then the whole file's, taken with the head's adjustment at zero.
  const head = directory.get('head');
  if (head === undefined) throw new Error('no head table');
  view.setUint32(head.offset + 8, 0);
  [...directory.values()].forEach((entry, i) => {
    view.setUint32(12 + i * 16 + 4, checksum(out.subarray(entry.offset, entry.offset + entry.length)));
  });
  view.setUint32(head.offset + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}
