// The build's first-screen step: renders the first screen from the app's own
// components in Node for every language and look, writes each variant into
// index.html as inert text (the parser reads it without building any of it:
// only the variant shown is built), and adds the inline start script that shows the
// chosen one before the first paint, admitted by its hash in the page's
// Content Security Policy. The Android build and the web build serve this
// same page.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build as esbuild } from 'esbuild';
import type { Plugin } from 'vite';
import {
  PAGE_COPY_ATTR,
  PAGE_LANGS,
  templateId,
  variantOf,
  type PageLang,
} from '../../src/shell/firstScreen/names';
import { startScript } from '../../src/shell/firstScreen/startScript';

type Render = (lang: PageLang, dark: boolean) => Promise<string>;

/** Bundles the page's renderer for Node, with the build's own constants. */
async function loadRenderer(root: string, define: Record<string, string>): Promise<Render> {
  const out = await esbuild({
    entryPoints: [join(root, 'src/shell/firstScreen/pageScreen.tsx')],
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    jsx: 'automatic',
    logLevel: 'error',
    // Parts the first screen never draws (a worker's address, a date picker's rules) need no content here.
    loader: { '.css': 'empty', '.wasm': 'empty' },
    supported: { 'import-meta': false },
    define: {
      ...define,
      'import.meta.env.DEV': 'false',
      'import.meta.env.PROD': 'true',
      'import.meta.env.MODE': '"production"',
      'import.meta.url': '"file:///"',
      'process.env.NODE_ENV': '"production"',
    },
  });
  const dir = mkdtempSync(join(tmpdir(), 'tallvo-first-screen-'));
  try {
    const file = join(dir, 'pageScreen.cjs');
    writeFileSync(file, out.outputFiles[0].text);
    const mod = createRequire(import.meta.url)(file) as { renderPageScreen: Render };
    return mod.renderPageScreen;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// React puts the rules and preloads it hoists ahead of the markup; in the page they stand
// once in the head, where the app's React finds and keeps them.
const HOISTED = /^(?:<link [^>]*\/>|<style data-precedence="[^"]*" data-href="[^"]*">[^<]*<\/style>)/;

function splitHoisted(markup: string): { head: string[]; body: string } {
  const head: string[] = [];
  let body = markup;
  for (let m = HOISTED.exec(body); m !== null; m = HOISTED.exec(body)) {
    head.push(m[0]);
    body = body.slice(m[0].length);
  }
  return { head, body };
}

/** Marks the outermost box of a variant as the page's copy, so that its taps are told from the app's. */
function markCopy(body: string, variant: string): string {
  const at = body.indexOf('<div ');
  if (at < 0) throw new Error('The first screen has no box to mark');
  return body.slice(0, at) + `<div ${PAGE_COPY_ATTR}="${variant}" ` + body.slice(at + '<div '.length);
}

export function firstScreenPage(define: Record<string, string>): Plugin {
  let root = process.cwd();
  return {
    name: 'tallvo-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const render = await loadRenderer(root, define);
        const head = new Set<string>();
        const templates: string[] = [];
        for (const lang of PAGE_LANGS) {
          for (const dark of [true, false]) {
            const variant = variantOf(lang, dark);
            const split = splitHoisted(await render(lang, dark));
            for (const h of split.head) head.add(h);
            const markup = markCopy(split.body, variant);
            // Inert text ends at the first "</script"; a "<script" after a "<!--" would change how the parser reads it.
            if (/<\/?script/i.test(markup))
              throw new Error(`The first screen (${variant}) cannot stand in the page as text`);
            templates.push(
              `<script type="text/x-first-screen" id="${templateId(variant)}">${markup}</script>`,
            );
          }
        }
        // The entry module, and the first screen's texts of the language shown, are asked
        // for by the start script once the first screen is painted: nothing the page asks
        // for before that paint is anything but what it shows.
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (entryTag === null) throw new Error('index.html has no entry module to start');
        html = html.replace(entryTag[0], '');
        const texts: Record<string, string> = {};
        for (const lang of PAGE_LANGS.filter((l) => l !== 'ru')) {
          const link = new RegExp(
            `<link rel="modulepreload" crossorigin href="([^"]*/${lang}-first-[^"]+)">\\s*`,
          ).exec(html);
          if (link === null)
            throw new Error(`index.html does not preload the first screen's texts of ${lang}`);
          html = html.replace(link[0], '');
          texts[lang] = link[1];
        }
        const script = startScript(entryTag[1], texts);
        const hash = createHash('sha256').update(script).digest('base64');
        const rootDiv = '<div id="root"></div>';
        if (!html.includes(rootDiv)) throw new Error('index.html has no root to draw the first screen in');
        const policy = "script-src 'self'";
        if (!html.includes(policy))
          throw new Error('index.html has no script policy to admit the start script by');
        return html
          .replace(policy, `${policy} 'sha256-${hash}'`)
          .replace('</head>', () => `  ${[...head].join('\n    ')}\n  </head>`)
          .replace(
            rootDiv,
            () => `${rootDiv}\n    ${templates.join('\n    ')}\n    <script>${script}</script>`,
          );
      },
    },
  };
}
