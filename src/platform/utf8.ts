// Bytes to text as UTF-8, strictly: a malformed sequence is an error rather than U+FFFD, and a
// leading byte-order mark stays in the text, so a damaged file never passes for a good one.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Throws a TypeError when the bytes are not UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
