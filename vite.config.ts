import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

// The WebView holds the bridge to every plugin, keys included: the built app
// runs no inline or evaluated script and talks only to https hosts (and to
// its own origin for the packaged files). WebAssembly (the QR decoder, in a
// worker of the app's own origin) needs only 'wasm-unsafe-eval', which lets no
// JavaScript be evaluated.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'tallvo-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`,
      );
    },
  };
}

// The installable web build: the manifest, and a service worker that keeps
// every built file and packaged asset for starting without a network. Only the
// app's own files are answered from the cache; the vendors, the site and the
// update check are other origins, which it leaves to the network. The app
// registers the worker itself (never inside the Capacitor shell) and asks
// before a new version takes over, so the worker waits until told.
const webApp = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Tallvo',
    short_name: 'Tallvo',
    description: 'Личный учёт трат по чекам: фото чека, отчёт за месяц, гарантии, долги и скидочные карты.',
    lang: 'ru',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#000000',
    icons: [
      { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,json,png,svg,pem,wasm,woff2,webmanifest}'],
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // The QR decoder's .wasm is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // No runtime routes: whatever is not precached goes to the network as it is.
    runtimeCaching: [],
  },
});

// Relative base so the same build loads from the Capacitor WebView and from a
// plain static server.
export default defineConfig({
  base: './',
  plugins: [react(), contentSecurityPolicy(), webApp],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
