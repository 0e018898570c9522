import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettings } from './src/base/config.ts';

/**
 * The remote documents the app fetches from its host. With no host set, that is the app's own
 * address, so the build ships each of them there with the built-in values.
 */
export function remoteDocuments(mode: string): Record<string, string> {
  const settings = buildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  const ids = settings.admob.interstitialUnitIds;
  // The Yandex caches' own defaults, so the shipped configuration changes nothing.
  const yandex = {
    ya_bnr: { id: settings.yandex.bannerUnitId, show_time: 40, load_hung: 10, impression_hung: 10 },
    ya_int: {
      ids: settings.yandex.interstitialWaterfall,
      show_limit_per_once: 2,
      max_same_level_cache: 2,
      descent_step: 35,
      descent_init_step: 50,
      try_load_interval: 10,
      last_load_delay: 0,
      show_interval: 90,
    },
  };
  return {
    'InterstitialCache_v1.json': JSON.stringify({ inth_id: ids.High, intm_id: ids.MediumPlus, inta_id: ids.All }, null, 2),
    'rconfig.json': JSON.stringify(yandex, null, 2),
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

/**
 * The text font's rules without their .woff fallbacks: every browser the game runs in reads woff2,
 * so the build neither emits nor references the older files.
 */
function woff2Only(): Plugin {
  return {
    name: 'gridlore-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource\/roboto\/\d+\.css$/.test(id)) return undefined;
      return { code: code.replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, ''), map: null };
    },
  };
}

/**
 * The start-up's chunk and the game page's are run soon after they arrive and most of their
 * functions are called at once: the browser is asked to compile all of them while it reads the file,
 * off the main thread, rather than one by one on the main thread as each is first called.
 */
function compileEagerly(): Plugin {
  const eager = ['/src/app/startup.ts', '/src/game/index.ts'];
  return {
    name: 'gridlore-compile-eagerly',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions at the top of a chunk: the comment must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !eager.some((id) => chunk.facadeModuleId?.endsWith(id) === true)) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The source map is already a file of the bundle by now: it moves down the same one line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The files of the start-up. A chunk the entry imports besides the start-up's is fetched as soon as
 * the page is read; the start-up's own chunk and styles are listed in the page for the entry to fetch
 * at the first frame: nothing the first paint does not need is fetched before it.
 */
function preloadStartup(): Plugin {
  return {
    name: 'gridlore-preload-startup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const startup = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/app/startup.ts') === true);
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (startup === undefined || entry === undefined) throw new Error('no start-up chunk');
        const closure = (fileName: string, files = new Set<string>()) => {
          if (files.has(fileName)) return files;
          files.add(fileName);
          const chunk = chunks.find((c) => c.fileName === fileName);
          for (const css of chunk?.viteMetadata?.importedCss ?? []) files.add(css);
          for (const imported of chunk?.imports ?? []) closure(imported, files);
          return files;
        };
        // The entry and its styles are the page's own already.
        const own = closure(entry.fileName);
        const early = new Set<string>();
        for (const file of entry.dynamicImports) if (file !== startup.fileName) closure(file, early);
        const late = [...closure(startup.fileName)].filter((file) => !own.has(file) && !early.has(file));
        return [
          ...[...early]
            .filter((file) => !own.has(file) && file.endsWith('.js'))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
          { tag: 'meta', attrs: { name: 'gridlore-startup', content: late.map((file) => `/${file}`).join(' ') }, injectTo: 'head' as const },
        ];
      },
    },
  };
}

/**
 * Text-font subsets for scripts no text of the game is written in: left to the browser to fetch on
 * demand (unicode-range), never precached.
 */
const unusedFontSubsets = ['greek', 'greek-ext', 'math', 'vietnamese'].map((subset) => `assets/roboto-${subset}-*.woff2`);

/** The browser tests' own pages, built apart (`--mode test-pages`) so the game's build never ships them. */
const TEST_PAGES_MODE = 'test-pages';

/**
 * The Content-Security-Policy of the page: the game's own files, the SQLite wasm, its workers and
 * the remote configuration host; nothing else. A meta tag, since the game is served as static files.
 */
function contentSecurityPolicy(remoteHost: string): Plugin {
  // With no host of its own the app fetches its remote documents from its own origin.
  const remote = remoteHost === '' ? '' : ` ${new URL(remoteHost).origin}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self'${remote}`,
    "img-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'gridlore-csp',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

/**
 * The interface is written to React's API and rendered by Preact's compatible layer: the same
 * components in a few kilobytes, where React's own runtime was the first screen's largest script.
 */
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ mode }) => {
  const settings = buildSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  const outDir = process.env.GRIDLORE_OUT ?? 'dist';
  const shared = {
    resolve: { alias: preactAliases },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    preview: { host: '127.0.0.1', port: Number(process.env.GRIDLORE_PORT ?? 4173), strictPort: true },
    server: { host: '127.0.0.1', port: 5173 },
  };

  if (mode === TEST_PAGES_MODE) {
    // Served by the browser tests under /e2e-pages/ beside the game, never part of its build.
    return {
      ...shared,
      base: '/e2e-pages/',
      build: {
        target: 'es2022',
        outDir: `${outDir}-pages`,
        emptyOutDir: true,
        rolldownOptions: { input: { records: 'e2e-records.html', board: 'e2e-board.html' } },
      },
    };
  }

  const documents = remoteDocuments(mode);
  return {
    ...shared,
    // Absolute, so any path the server answers with the page (/a/b) still finds the game's files.
    base: '/',
    plugins: [
      woff2Only(),
      preloadStartup(),
      compileEagerly(),
      shipRemoteDocuments(documents),
      contentSecurityPolicy(settings.remoteHost),
      VitePWA({
        // A new version waits beside the running one until the player agrees to reload (platform/appUpdate.ts).
        registerType: 'prompt',
        injectRegister: false,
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
          start_url: '/',
          scope: '/',
          icons: [
            { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          ],
        },
        workbox: {
          // The shell, the wasm, the fonts, the word lists and the translation tables are all precached,
          // so a second start works with no network at all. robots.txt is for crawlers only.
          globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2,json}', 'resources/dictdb/*'],
          // Remote documents must come from the network each time, never from the precache.
          globIgnores: [...Object.keys(documents), ...unusedFontSubsets],
          runtimeCaching: [{ urlPattern: addressPattern(Object.keys(documents)), handler: 'NetworkOnly' }],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/robots\.txt$/],
          cleanupOutdatedCaches: true,
          // The first worker controls the very first visit, so it already works offline. A later
          // one only waits: taking over would drop the files the open page still loads (its workers).
          clientsClaim: true,
          skipWaiting: false,
        },
      }),
    ],
    // GRIDLORE_OUT lets several builds (and their preview servers) live side by side.
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir,
      // Small fonts stay files rather than data: addresses, which the policy does not allow.
      assetsInlineLimit: 0,
    },
  };
});
