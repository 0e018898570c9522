// Base64 of RFC 4648 section 4 (standard alphabet, with padding), decoded strictly: `atob` and
// Buffer skip white space and accept missing padding or stray bits, which would let one stored
// form have several spellings.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, value) => [char, value]));

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += ALPHABET[a >> 2]! + ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : ALPHABET[c & 63]!;
  }
  return out;
}

/** The bytes of `text`, or undefined when it is not canonical padded base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const digits: number[] = [];
    for (let k = 0; k < 4; k++) {
      const char = text[i + k]!;
      if (char === '=' && last && k >= 4 - padding) continue;
      const value = VALUES.get(char);
      if (value === undefined) return undefined;
      digits.push(value);
    }
    const [d0, d1, d2, d3] = digits as [number, number, number?, number?];
    out[at++] = (d0 << 2) | (d1 >> 4);
    if (d2 === undefined) {
      if ((d1 & 15) !== 0) return undefined;
      continue;
    }
    out[at++] = ((d1 & 15) << 4) | (d2 >> 2);
    if (d3 === undefined) {
      if ((d2 & 3) !== 0) return undefined;
      continue;
    }
    out[at++] = ((d2 & 3) << 6) | d3;
  }
  return out;
}
