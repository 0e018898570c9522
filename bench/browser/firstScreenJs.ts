// The JavaScript of the first screen, read from a build: the entry scripts of index.html and every
// chunk they import statically (modulepreload links count as well), gzip -9 each. Dynamic imports,
// workers and wasm are left out: the start screen does not wait for them.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { posix } from 'node:path';
import { init, parse } from 'es-module-lexer';

export interface ShippedFile {
  path: string;
  bytes: number;
  gzip: number;
}

function entryPaths(html: string): string[] {
  const found: string[] = [];
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) found.push(m[1] as string);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) found.push(m[1] as string);
  return found;
}

export async function firstScreenJs(outDir: string): Promise<ShippedFile[]> {
  await init;
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  const queue = entryPaths(html).map((p) => posix.normalize(p.replace(/^\//, '')));
  const seen = new Set<string>();
  const files: ShippedFile[] = [];
  while (queue.length > 0) {
    const path = queue.shift() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    const source = readFileSync(`${outDir}/${path}`);
    files.push({ path, bytes: source.length, gzip: gzipSync(source, { level: 9 }).length });
    const [imports] = parse(source.toString('utf8'));
    for (const spec of imports) {
      // d === -1: a static import or re-export; anything else is import() or import.meta.
      if (spec.d !== -1 || spec.n === undefined || !spec.n.endsWith('.js')) continue;
      queue.push(spec.n.startsWith('/') ? posix.normalize(spec.n.slice(1)) : posix.join(posix.dirname(path), spec.n));
    }
  }
  return files;
}
