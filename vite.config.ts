import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { paperCentringCss } from './scripts/paperCentring.mjs';

const NAVY = '#1f3a68';
// Test builds also hold the benchmark's bare start-up page.
const pages: Record<string, string> = process.env.VITE_E2E === '1'
  ? { main: 'index.html', startFloor: 'bench/startFloor.html' }
  : { main: 'index.html' };

const PAPER_CENTRING = 'print-paper.css';

/** The print page's generated style sheet, beside print.css: written into the build, served by the dev server. */
function paperCentring(): Plugin {
  return {
    name: 'velmora-paper-centring',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.endsWith(`/${PAPER_CENTRING}`)) {
          next();
          return;
        }
        res.setHeader('Content-Type', 'text/css; charset=utf-8');
        res.end(paperCentringCss());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAPER_CENTRING, source: paperCentringCss() });
    },
  };
}

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { input: pages },
  },
  // The database worker uses top-level await.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [
    paperCentring(),
    VitePWA({
      // Our own worker (src/platform/sw.ts) decides when a new build takes over.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      // The page registers the worker itself (src/platform/offline.ts): the CSP allows no inline script.
      injectRegister: false,
      // The glob below already takes the icons.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Cheque register and cheque printer',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: NAVY,
        background_color: NAVY,
        icons: [
          { src: 'images/icon-180.png', sizes: '180x180', type: 'image/png', purpose: 'any' },
          { src: 'images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Everything the build holds, the files of public/ included, so the app starts offline.
        globPatterns: ['**/*'],
        // The engine's build brings the worker of another file system; the app's pool never loads it.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        // The SQLite engine's wasm is close to 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // A classic script: every browser that has service workers runs it.
        rollupFormat: 'iife',
      },
    }),
  ],
});
