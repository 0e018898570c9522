// The shipped icon faces hold every glyph the views draw, in the style they draw it, and no longer
// carry the original font's reserved name.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { convert } from 'fontverter';
import { describe, expect, test } from 'vitest';
import { mappedCodePoints, occurrences } from '../../tools/fonts/sfnt.ts';
import { AppIcons } from './iconGlyphs.ts';

/**
 * Relative to the working directory, so the tests must run from the project root.
 */
const faces = { solid: 'src/ui/fonts/icons-solid.woff2', regular: 'src/ui/fonts/icons-regular.woff2' } as const;

/**
 * WOFF2 is compressed; the tables and the name text can be searched only after conversion to plain
 * sfnt.
 */
async function openFace(path: string): Promise<Uint8Array> {
  return new Uint8Array(await convert(readFileSync(path), 'sfnt'));
}

/**
 * Walks the folders recursively and leaves test files out, so an icon drawn only in a test does
 * not count as a use.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every `<Icon codePoint={AppIcons.name} … />` of the views, with the style it asks for. */
function iconUses(): Array<{ file: string; name: string; style: 'solid' | 'regular' }> {
  return sources('src').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/<Icon\b([^>]*)>/g)].map((match) => {
      // The text between `<Icon` and the first `>`. An attribute value containing `>` would cut it
      // short, so the code point and style have to stand before such a value.
      const attributes = match[1]!;
      // A code point written in any other form gives an empty name, which then fails the lookup in
      // `AppIcons` rather than being skipped.
      const name = /codePoint=\{AppIcons\.(\w+)\}/.exec(attributes)?.[1] ?? '';
      // Solid is the fallback here because it is also the default of `Icon`.
      return { file, name, style: /style="regular"/.test(attributes) ? ('regular' as const) : ('solid' as const) };
    }),
  );
}

describe('the icon faces', () => {
  test('every icon a view draws names a glyph of AppIcons that its face maps', async () => {
    const mapped = { solid: mappedCodePoints(await openFace(faces.solid)), regular: mappedCodePoints(await openFace(faces.regular)) };
    const uses = iconUses();
    // Guards the loop below: if the pattern stopped matching, an empty list would pass every
    // check. The next line does the same for the regular style.
    expect(uses.length).toBeGreaterThan(10);
    expect(uses.some((use) => use.style === 'regular')).toBe(true);
    for (const use of uses) {
      expect(Object.keys(AppIcons), `${use.file} draws an icon by a name of AppIcons`).toContain(use.name);
      const codePoint = AppIcons[use.name as keyof typeof AppIcons];
      expect(mapped[use.style].has(codePoint), `${use.name} (${codePoint.toString(16)}) in the ${use.style} face`).toBe(true);
    }
  });

  test('every glyph of AppIcons is in the solid face', async () => {
    const mapped = mappedCodePoints(await openFace(faces.solid));
    expect(Object.values(AppIcons).filter((codePoint) => !mapped.has(codePoint))).toEqual([]);
  });

  test.each(Object.values(faces))('%s keeps its copyright notice but not the reserved name', async (path) => {
    const font = await openFace(path);
    // Needed before the comparison that follows, which would also hold with zero occurrences on
    // both sides.
    expect(occurrences(font, 'Copyright (c) Font Awesome').length).toBeGreaterThan(0);
    // The name stands only in the notice, once in each encoding it is written in.
    expect(occurrences(font, 'Font Awesome').length).toBe(occurrences(font, 'Copyright (c) Font Awesome').length);
    expect(occurrences(font, 'FontAwesome')).toEqual([]);
  });
});
