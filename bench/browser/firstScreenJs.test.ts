/*
 * Runs firstScreenJs on a tiny build written to a temporary directory and checks which chunks it
 * counts and how it measures one of them. The build helper leaves its directory in a shared
 * variable, from which the clean-up after each test removes it, also when an expectation has
 * failed. A test may therefore make one build only.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, expect, test } from 'vitest';
import { firstScreenJs } from './firstScreenJs.ts';

let dir: string | undefined;
afterEach(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A build of a few chunks as the bundler writes them, minified imports included. */
function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  mkdirSync(join(dir, 'assets'));
  for (const [path, text] of Object.entries(files)) writeFileSync(join(dir, path), text);
  return dir;
}

test('the entry, its preloads and what they import statically count; dynamic imports and workers do not', async () => {
  const out = build({
    'index.html': '<script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" crossorigin href="/assets/pre.js">',
    'assets/index.js': 'import{a as b}from"./shared.js";import"./side.js";const w=new Worker(new URL("./w.worker.js",import.meta.url));import("./game.js").then(b);',
    'assets/shared.js': 'export*from"./deep.js";export const a=1;',
    'assets/side.js': 'console.log(1);',
    'assets/deep.js': 'export const d=2;',
    'assets/pre.js': 'import"./shared.js";export const p=3;',
    'assets/game.js': 'import"./late.js";',
    'assets/late.js': '',
    'assets/w.worker.js': '',
  });
  const files = await firstScreenJs(out);
  // Sorted, because the function returns files in the order it reaches them. shared.js is imported
  // by two chunks yet listed once, and late.js stays out because only the dynamically imported
  // game.js leads to it.
  expect(files.map((f) => f.path).sort()).toEqual(['assets/deep.js', 'assets/index.js', 'assets/pre.js', 'assets/shared.js', 'assets/side.js']);
  const side = files.find((f) => f.path === 'assets/side.js');
  expect(side).toEqual({ path: 'assets/side.js', bytes: 15, gzip: gzipSync('console.log(1);', { level: 9 }).length });
});
