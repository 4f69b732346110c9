import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { build as esbuild } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPage } from './scripts/firstScreen/pagePlugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

// The WebView holds the bridge to every plugin, keys included: the built app
// runs no evaluated script and one inline script only, the page's start
// script, admitted by its hash (scripts/firstScreen/pagePlugin.ts adds it); it
// talks only to https hosts (and to
// its own origin for the packaged files), plus plain http to this machine
// (127.0.0.1, localhost) for a shared-budget server running on it. The sync
// server's host is chosen by the user later, so a static page cannot name it:
// a site serving the web build can narrow connect-src with a header (README). WebAssembly (the QR decoder, in a
// worker of the app's own origin) needs only 'wasm-unsafe-eval', which lets no
// JavaScript be evaluated.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https: http://127.0.0.1:* http://localhost:*",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

// The entry is all called at start-up (React DOM and the shell hydrate the
// first screen right after it is evaluated): V8's hint, which counts only as
// the file's very first line, lets it compile every function of the entry on
// the thread that streams the file in, instead of one by one on the page's
// thread at their first call. Measured: the app takes the first screen over
// some 40–100 ms sooner at 4× CPU slowdown. Put in once the files are written
// (the module loader's own first line comes before any banner), with the
// source map moved down a line.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
function compileEntryEagerly(): Plugin {
  return {
    name: 'tallvo-compile-hint',
    apply: 'build',
    writeBundle: {
      sequential: true,
      handler(options, bundle) {
        const dir = options.dir ?? 'dist';
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const file = `${dir}/${chunk.fileName}`;
          const code = readFileSync(file, 'utf8');
          if (code.startsWith(COMPILE_ALL_HINT)) continue;
          writeFileSync(file, COMPILE_ALL_HINT + code);
          if (existsSync(`${file}.map`)) {
            const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
            map.mappings = ';' + map.mappings;
            writeFileSync(`${file}.map`, JSON.stringify(map));
          }
        }
      },
    },
  };
}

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
    // A module asked for again after a failed load carries this query; the file is the same.
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^load-again$/],
    // The QR decoder's .wasm is larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // No runtime routes: whatever is not precached goes to the network as it is.
    runtimeCaching: [],
  },
});

// The translation tables hold every language's text; a start in English or
// Chinese needs only its own, and its first screen only a few of them. The
// build replaces src/app/texts/columns.ts with one that loads, per language,
// a small chunk with the texts of the first screen (read before the first
// frame) and a chunk with the whole column (read after it), each made here
// from the same tables (their code run once at build time) as one JSON text,
// which the browser reads far faster than the tables' code.
//
// The first screen's texts are the keys that stand in the code of the entry
// chunk (the modules the first frame is drawn from, as rendered after tree
// shaking) or in the sayings file it shows. Rendering happens after the whole
// graph is known, so the first-screen chunk is written with a placeholder and
// filled in while it is rendered (its hash is taken after that).
const COLUMNS_MODULE = /\/src\/app\/texts\/columns\.ts$/;
const COLUMN_ID = 'virtual:text-column/';
const COLUMN_LANGS = ['en', 'zh'] as const;
const FIRST_PART = '-first';
const FIRST_PLACEHOLDER = '__tallvo_first_screen_texts__';
const FIRST_SCREEN_DATA = ['public/assets/aphorisms.json'];

/** The translation keys of the sayings in a sayings file: "saying — author", for those with an author. */
function sayingRows(text: string): string[] {
  const file = JSON.parse(text) as { channels?: { items?: { t?: unknown; a?: unknown }[] }[] };
  return (file.channels ?? []).flatMap((c) =>
    (c.items ?? []).flatMap((i) =>
      typeof i.t === 'string' && typeof i.a === 'string' && i.a.trim() !== ''
        ? [`${i.t.trim()} — ${i.a.trim()}`]
        : [],
    ),
  );
}

function textColumns(): Plugin {
  let made: Promise<Record<string, [string, string][]>> | null = null;
  const make = async (): Promise<Record<string, [string, string][]>> => {
    const out = await esbuild({
      stdin: {
        contents: [
          "import { TABLES } from './tables';",
          "import { columnOf } from './row';",
          ...COLUMN_LANGS.map((l) => `export const ${l} = [...columnOf(TABLES, '${l}')];`),
        ].join('\n'),
        resolveDir: new URL('./src/app/texts', import.meta.url).pathname,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'cjs',
      platform: 'neutral',
      logLevel: 'silent',
    });
    const module = { exports: {} as Record<string, [string, string][]> };
    runInNewContext(out.outputFiles[0].text, { module, exports: module.exports });
    return module.exports;
  };
  const columnRows = async (lang: string): Promise<[string, string][]> => {
    made ??= make();
    const rows = (await made)[lang];
    if (rows === undefined) throw new Error(`No translation column for ${lang}`);
    return rows;
  };
  const columnModule = (json: string): string => `export const COLUMN = new Map(JSON.parse(${json}));\n`;
  return {
    name: 'tallvo-text-columns',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(COLUMN_ID) ? '\0' + id : null;
    },
    async load(id) {
      if (COLUMNS_MODULE.test(id)) {
        const branches = (part: string): string =>
          COLUMN_LANGS.map(
            (l) =>
              `if (lang === '${l}') return loadModule(() => import('${COLUMN_ID}${l}${part}')).then((m) => m.COLUMN);`,
          ).join('\n  ');
        const refuse = "return Promise.reject(new Error('No texts for ' + lang));";
        return [
          "import { loadModule } from '../../platform/loadModule';",
          `export function loadColumn(lang) {\n  ${branches('')}\n  ${refuse}\n}`,
          `export function loadFirstColumn(lang) {\n  ${branches(FIRST_PART)}\n  ${refuse}\n}`,
          '',
        ].join('\n');
      }
      if (!id.startsWith('\0' + COLUMN_ID)) return null;
      const name = id.slice(COLUMN_ID.length + 1);
      if (name.endsWith(FIRST_PART)) return columnModule(JSON.stringify(FIRST_PLACEHOLDER));
      const rows = await columnRows(name);
      return columnModule(JSON.stringify(JSON.stringify(rows)));
    },
    // The first screen's texts of both languages are fetched beside the entry
    // chunk (a few KB), so that a start in English or Chinese does not wait for
    // a second request once the stored language is known.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const firstParts = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            c.facadeModuleId?.startsWith('\0' + COLUMN_ID) === true &&
            c.facadeModuleId.endsWith(FIRST_PART),
        );
        return firstParts.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
    async renderChunk(code, chunk, _options, meta) {
      const column = chunk.moduleIds.find((m) => m.startsWith('\0' + COLUMN_ID) && m.endsWith(FIRST_PART));
      if (column === undefined) return null;
      const lang = column.slice(COLUMN_ID.length + 1, -FIRST_PART.length);
      const rows = await columnRows(lang);
      const entries = Object.values(meta.chunks).filter((c) => c.isEntry);
      if (entries.length === 0) throw new Error("No entry chunk to take the first screen's texts from");
      const data = FIRST_SCREEN_DATA.map((f) => readFileSync(new URL(f, import.meta.url), 'utf8'));
      const shown = [
        ...entries.flatMap((c) => Object.values(c.modules).map((m) => m.code ?? '')),
        ...data,
        // A saying is translated as one row, "saying — author".
        ...data.flatMap(sayingRows),
      ].join('\n');
      // A key stands in code as it is, or escaped as in a JSON text.
      const first = rows.filter(
        ([ru]) => shown.includes(ru) || shown.includes(JSON.stringify(ru).slice(1, -1)),
      );
      const literal = new RegExp(`(["'\`])${FIRST_PLACEHOLDER}\\1`);
      if (!literal.test(code))
        throw new Error(`The first-screen texts of ${lang} have no place in their chunk`);
      return code.replace(literal, () => JSON.stringify(JSON.stringify(first)));
    },
  };
}

const DEFINE = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
};

// Relative base so the same build loads from the Capacitor WebView and from a
// plain static server. The first screen is drawn into the page itself
// (scripts/firstScreen/pagePlugin.ts), so the browser paints it before any
// script has run.
export default defineConfig({
  base: './',
  plugins: [
    textColumns(),
    react(),
    contentSecurityPolicy(),
    firstScreenPage(DEFINE),
    compileEntryEagerly(),
    webApp,
  ],
  define: DEFINE,
  build: {
    // A part loaded later fetches its own imports as the browser finds them: the
    // preload links the loader would add for each of them first cost the main
    // thread some 1–2 ms apiece (a tab's part has fifty), in a task of its own.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
