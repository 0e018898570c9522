// Serves the built app with `vite preview` on 127.0.0.1:4173 (GRIDLORE_OUT and GRIDLORE_PORT move it), runs the browser tests against it,
// and stops the server whatever happens.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { preview } from 'vite';

const outDir = process.env.GRIDLORE_OUT ?? 'dist';
const port = Number(process.env.GRIDLORE_PORT ?? 4173);
if (!existsSync(`${outDir}/index.html`)) {
  console.error(`${outDir}/ is missing: run "npm run build" first`);
  process.exit(1);
}

const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true }, logLevel: 'warn' });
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
