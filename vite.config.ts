import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { KEEP_PREVIOUS_SCRIPT, keepPreviousVersion } from './src/platform/update/keep_previous';
import {
  receiveShares,
  SHARE_ACTION,
  SHARE_FILE_FIELD,
  SHARE_TARGET_NAMES,
  sharedDestination,
} from './src/platform/update/share_target';
import { SHORTCUT_PARAMETER } from './src/platform/launch/launch_request';
import { pxToRem } from './src/utils/postcss_rem';

/**
 * The app loads nothing from elsewhere, and says so to the browser: scripts, styles, workers,
 * fonts, images and connections from its own origin only; no plugins, no inline or evaluated
 * script. WebAssembly may be compiled (the SQLite engine). Styles may also be inline because
 * MUI's Emotion writes its rules into <style> elements at run time (style cannot run code).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * What every response says about itself. Workers take their policy from their own response, never
 * from the page's meta tag; a frame's ancestors can only be refused by a header. The meta tag stays
 * for hosts that send none of these.
 */
export const RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The dev server runs its own inline and evaluated scripts (the React refresh preamble, the
 * module reloader), which the full policy would refuse: it keeps the frame and sniffing refusals.
 */
const DEV_SERVER_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Writes the service worker's prelude: the part that keeps the last version's files
 * (keep_previous.ts) and the one that takes files shared to the app (share_target.ts).
 */
const keepPrevious = (): Plugin => ({
  name: 'lorvane-keep-previous',
  apply: 'build',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: KEEP_PREVIOUS_SCRIPT,
      source:
        `(${keepPreviousVersion.toString()})(self);\n` +
        `(${receiveShares.toString()})(self, ${JSON.stringify(SHARE_TARGET_NAMES)}, ${sharedDestination.toString()});\n`,
    });
  },
});

/** Puts the policy into every built page (the dev server's own inline scripts would break under it). */
const contentSecurityPolicy = (): Plugin => ({
  name: 'lorvane-content-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
      injectTo: 'head-prepend',
    },
  ],
});

/**
 * The entry runs the interface's code only once the database open is on its way (src/main.tsx);
 * the page fetches that code meanwhile, with the styles and fonts it draws with.
 */
const preloadInterface = (): Plugin => ({
  name: 'lorvane-preload-interface',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return [];
      const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
      const boot = chunks.find((c) => c.facadeModuleId?.endsWith('/src/boot.tsx'));
      if (!boot) throw new Error('The build has no interface chunk (src/boot.tsx)');
      const scripts = new Set<string>();
      const styles = new Set<string>();
      const visit = (name: string) => {
        const chunk = chunks.find((c) => c.fileName === name);
        if (!chunk || chunk.isEntry || scripts.has(name)) return;
        scripts.add(name);
        for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        chunk.imports.forEach(visit);
      };
      visit(boot.fileName);
      // The fonts too: text laid out before they arrive is laid out again when they do.
      const fonts = Object.values(ctx.bundle)
        .filter((a) => a.type === 'asset' && a.fileName.endsWith('.woff2'))
        .map((a) => a.fileName);
      return [
        ...fonts.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        })),
        ...[...styles].map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        })),
        ...[...scripts].map((href) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
});

/** The page's first script (src/platform/sqlite/early_worker.ts), as index.html names it. */
const EARLY_SCRIPT = 'src/platform/sqlite/early_worker.ts';
const EARLY_TAG = `<script type="module" async src="/${EARLY_SCRIPT}"></script>`;
const EARLY_PLACE = '<!-- lorvane-early-worker -->';

/**
 * The page's first script starts the database worker before the entry's code has arrived. The
 * build would merge it into the entry with the page's other module scripts, so it is an entry of
 * its own (see build.rolldownOptions.input): taken out of the page before the build reads it, and
 * put back, in the same place, as its own file.
 */
const earlyWorker = (): Plugin[] => [
  {
    name: 'lorvane-early-worker-out',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return html;
        if (!html.includes(EARLY_TAG)) throw new Error(`index.html has no ${EARLY_TAG}`);
        return html.replace(EARLY_TAG, EARLY_PLACE);
      },
    },
  },
  {
    name: 'lorvane-early-worker-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith('/index.html')) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const early = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${EARLY_SCRIPT}`));
        if (!early) throw new Error(`The build has no chunk of its own for ${EARLY_SCRIPT}`);
        if (early.imports.length > 0) throw new Error(`${EARLY_SCRIPT} must import nothing`);
        // The early worker is the app's worker only if both name the same built file.
        const workers = Object.keys(ctx.bundle).filter((name) => /(^|\/)worker-[^/]*\.js$/.test(name));
        if (workers.length !== 1) throw new Error(`The build has ${workers.length} database workers`);
        return html.replace(
          EARLY_PLACE,
          `<script type="module" async crossorigin src="./${early.fileName}"></script>`,
        );
      },
    },
  },
];

/** What a shared or opened file may be: the import's exports and the backup file. */
const HANDLED_FILES: Readonly<Record<string, readonly string[]>> = {
  'text/csv': ['.csv'],
  'application/zip': ['.zip'],
  'application/json': ['.back'],
};

/**
 * The web manifest. Its texts are Simplified Chinese, the app's first language (one manifest has one
 * language); the shortcuts' names are the home page's own words for what they open.
 */
export const MANIFEST: Partial<ManifestOptions> = {
  // The identity stays with the scope, whatever start_url becomes.
  id: './',
  name: 'Lorvane',
  short_name: 'Lorvane',
  description: '一份只在你手机上的读书与观影记录：书籍、电影、打卡与目标。',
  lang: 'zh-CN',
  dir: 'ltr',
  start_url: '.',
  scope: '.',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#f7f8fa',
  theme_color: '#ffffff',
  categories: ['books', 'entertainment', 'lifestyle'],
  icons: [
    { src: 'assets/images/ic_launcher.png', sizes: '192x192', type: 'image/png' },
    { src: 'assets/images/ic_launcher_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    // Opaque and with the artwork inside the safe circle: launchers crop it to their own shape.
    {
      src: 'assets/images/ic_launcher_maskable.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
  screenshots: [
    {
      src: 'assets/screenshots/home_books.png',
      sizes: '1080x2070',
      type: 'image/png',
      form_factor: 'narrow',
      label: '书籍：在读的书、阅读打卡日历与目标',
    },
    {
      src: 'assets/screenshots/home_movies.png',
      sizes: '1080x2070',
      type: 'image/png',
      form_factor: 'narrow',
      label: '电影：在看的电影与观影目标',
    },
  ],
  shortcuts: [
    {
      name: '添加一本书',
      short_name: '添加一本书',
      url: `./?${SHORTCUT_PARAMETER}=addBook`,
      icons: [{ src: 'assets/images/ic_launcher.png', sizes: '192x192', type: 'image/png' }],
    },
    {
      name: '今日打卡',
      short_name: '今日打卡',
      url: `./?${SHORTCUT_PARAMETER}=checkIn`,
      icons: [{ src: 'assets/images/ic_launcher.png', sizes: '192x192', type: 'image/png' }],
    },
  ],
  // Taken by the service worker (share_target.ts), which redirects to the page the file goes to.
  share_target: {
    action: `./${SHARE_ACTION}`,
    method: 'POST',
    enctype: 'multipart/form-data',
    params: {
      files: [
        {
          name: SHARE_FILE_FIELD,
          accept: Object.entries(HANDLED_FILES).flatMap(([type, extensions]) => [type, ...extensions]),
        },
      ],
    },
  },
  // One tab owns the database: a launch navigates the open window rather than starting a second.
  launch_handler: { client_mode: ['navigate-existing', 'auto'] },
  // Opened files reach the page through its launch queue (src/shell/launch.ts).
  file_handlers: [
    {
      action: './',
      accept: Object.fromEntries(Object.entries(HANDLED_FILES).map(([type, ext]) => [type, [...ext]])),
    },
  ],
};

// Same-origin only: the app loads nothing from elsewhere and needs no network once installed.
export default defineConfig(({ mode }) => {
  // Test builds are driven by fresh browser profiles; a service worker there only adds noise.
  const withoutServiceWorker = mode === 'test' || mode === 'bench';
  return {
    plugins: [
      react(),
      contentSecurityPolicy(),
      preloadInterface(),
      earlyWorker(),
      ...(withoutServiceWorker ? [] : [keepPrevious()]),
      VitePWA({
        // A new version waits until the app is quiet or the user accepts (src/platform/update/app_update.ts):
        // taking over reloads the page, which would lose a half-filled form.
        registerType: 'prompt',
        // The icons are in the precache through globPatterns already; listing them twice fails the install.
        includeManifestIcons: false,
        // Registered from the app once its first screen is drawn (src/shell/first_screen.ts).
        injectRegister: false,
        disable: withoutServiceWorker,
        manifest: MANIFEST,
        workbox: {
          // Only what a start or a tap fetches: the fonts are woff2 (fonts.css names no other), and
          // the engine's OPFS async proxy is emitted by its bundle but never started (the app uses the
          // SAH-pool file system).
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2}'],
          // The screenshots are for the browser's install sheet only, never drawn by the app.
          globIgnores: ['**/sqlite3-opfs-async-proxy-*.js', KEEP_PREVIOUS_SCRIPT, 'assets/screenshots/**'],
          // Ahead of Workbox's own listeners: it serves the hashed files, the last version's too.
          importScripts: [KEEP_PREVIOUS_SCRIPT],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          // The first visit is already served from the cache, so the app works offline straight away.
          clientsClaim: true,
          // One file, so a failing precache stops the install loudly instead of leaving an empty cache.
          inlineWorkboxRuntime: true,
        },
      }),
    ],
    // Every stylesheet, whoever adds it, sizes by the user's text size (src/utils/postcss_rem.ts).
    css: { postcss: { plugins: [pxToRem()] } },
    base: './',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        input: {
          main: new URL('./index.html', import.meta.url).pathname,
          early: new URL(`./${EARLY_SCRIPT}`, import.meta.url).pathname,
          // The benchmark build carries two more pages under bench/, driven by `npm run bench`.
          ...(mode === 'bench'
            ? {
                bench: new URL('./bench/bench.html', import.meta.url).pathname,
                floor: new URL('./bench/startup_floor.html', import.meta.url).pathname,
              }
            : {}),
        },
      },
    },
    preview: { host: 'localhost', port: 4173, headers: RESPONSE_HEADERS },
    server: { host: 'localhost', headers: DEV_SERVER_HEADERS },
  };
});
