// The JavaScript of the first screen, read from a build: the entry scripts of index.html and every
// chunk they import statically (modulepreload links count as well), gzip -9 each. Dynamic imports,
// workers and wasm are left out: the start screen does not wait for them.
import { existsSync, readFileSync } from 'node:fs';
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

/** A file of the build by its address path, with its gzip -9 size. */
export function shippedFile(outDir: string, path: string): ShippedFile | undefined {
  const relative = posix.normalize(path.replace(/^\//, ''));
  if (relative.startsWith('..') || !existsSync(`${outDir}/${relative}`)) return undefined;
  const source = readFileSync(`${outDir}/${relative}`);
  return { path: relative, bytes: source.length, gzip: gzipSync(source, { level: 9 }).length };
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
    const file = shippedFile(outDir, path);
    if (file === undefined) throw new Error(`${outDir}/${path} is missing`);
    files.push(file);
    const [imports] = parse(readFileSync(`${outDir}/${path}`, 'utf8'));
    for (const spec of imports) {
      // d === -1: a static import or re-export; anything else is import() or import.meta.
      if (spec.d !== -1 || spec.n === undefined || !spec.n.endsWith('.js')) continue;
      queue.push(spec.n.startsWith('/') ? posix.normalize(spec.n.slice(1)) : posix.join(posix.dirname(path), spec.n));
    }
  }
  return files;
}
