// Serves the built app with `vite preview` on 127.0.0.1:4173 (GRIDLORE_OUT and GRIDLORE_PORT move it), runs the browser tests against it,
// and stops the server whatever happens. The tests' own pages are built apart (never into the game's
// build) and served beside the game under /e2e-pages/.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { build, preview } from 'vite';

const outDir = process.env.GRIDLORE_OUT ?? 'dist';
const pagesDir = resolve(`${outDir}-pages`);
const port = Number(process.env.GRIDLORE_PORT ?? 4173);
if (!existsSync(`${outDir}/index.html`)) {
  console.error(`${outDir}/ is missing: run "npm run build" first`);
  process.exit(1);
}

await build({ mode: 'test-pages', logLevel: 'warn' });

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** /e2e-pages/… from the pages' own build. */
const testPages = {
  name: 'gridlore-test-pages',
  configurePreviewServer(server) {
    server.middlewares.use('/e2e-pages', (req, res, next) => {
      const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
      const file = join(pagesDir, path);
      if (!file.startsWith(pagesDir) || !existsSync(file) || !statSync(file).isFile()) return next();
      res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
      res.end(readFileSync(file));
    });
  },
};

const server = await preview({
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true },
  plugins: [testPages],
  logLevel: 'warn',
});
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, GRIDLORE_URL: url },
  });
  child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
});
await server.close();
process.exit(code);
