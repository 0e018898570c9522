// Capitals for display, one letter for one letter: "ß".toUpperCase() is "SS", which would put two
// letters in one cell, so ß becomes the capital ẞ.

export function displayUpper(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === 'ß') {
      out += 'ẞ';
      continue;
    }
    const upper = char.toUpperCase();
    out += upper.length === char.length ? upper : char;
  }
  return out;
}
