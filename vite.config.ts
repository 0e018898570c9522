import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './src/base/config.ts';

/**
 * The remote documents the app fetches from its host. With no host set, that is the app's own
 * address, so the build ships each of them there with the built-in values.
 */
function remoteDocuments(mode: string): Record<string, string> {
  const settings = buildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  const ids = settings.admob.interstitialUnitIds;
  return {
    'InterstitialCache_v1.json': JSON.stringify({ inth_id: ids.High, intm_id: ids.MediumPlus, inta_id: ids.All }, null, 2),
  };
}

/** Whole addresses, since the remote host may be another origin. */
function addressPattern(names: string[]): RegExp {
  const alternatives = names.map((n) => n.replaceAll('.', '\\.')).join('|');
  return new RegExp(`^https?://[^/]+/(?:.*/)?(?:${alternatives})(?:\\?.*)?$`);
}

function shipRemoteDocuments(documents: Record<string, string>): Plugin {
  return {
    name: 'gridlore-remote-documents',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        const body = documents[name];
        if (body === undefined) return next();
        res.setHeader('content-type', 'application/json');
        res.end(body);
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(documents)) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

export default defineConfig(({ mode }) => {
  const documents = remoteDocuments(mode);
  return {
    // Relative asset paths so the built app works from any folder it is served from.
    base: './',
    plugins: [
      react(),
      shipRemoteDocuments(documents),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        includeAssets: ['icon.svg'],
        manifest: {
          name: 'Gridlore',
          short_name: 'Gridlore',
          description: 'A word-grid puzzle game',
          lang: 'en',
          display: 'fullscreen',
          display_override: ['fullscreen', 'standalone'],
          orientation: 'portrait',
          background_color: '#1f2a44',
          theme_color: '#1f2a44',
          start_url: './',
          scope: './',
          icons: [
            { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        workbox: {
          // The shell, the wasm, the fonts, the word lists and the translation tables are all precached,
          // so a second start works with no network at all.
          globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2,json}', 'resources/dictdb/*'],
          // Remote documents must come from the network each time, never from the precache.
          globIgnores: Object.keys(documents),
          runtimeCaching: [{ urlPattern: addressPattern(Object.keys(documents)), handler: 'NetworkOnly' }],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          // Take over the open page at once, so the very first visit already works offline.
          clientsClaim: true,
          skipWaiting: true,
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    // GRIDLORE_OUT lets several builds (and their preview servers) live side by side.
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: process.env.GRIDLORE_OUT ?? 'dist',
      // The records test page drives the database before any game screen can.
      rolldownOptions: { input: { main: 'index.html', records: 'e2e-records.html' } },
    },
    preview: { host: '127.0.0.1', port: Number(process.env.GRIDLORE_PORT ?? 4173), strictPort: true },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
