import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // Relative asset paths so the built app works from any folder it is served from.
  base: './',
  plugins: [
    react(),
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
});
