import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { KEEP_PREVIOUS_SCRIPT, keepPreviousVersion } from './src/platform/update/keep_previous';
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

/** Writes the service worker's part that keeps the last version's files (see keep_previous.ts). */
const keepPrevious = (): Plugin => ({
  name: 'lorvane-keep-previous',
  apply: 'build',
  generateBundle() {
    this.emitFile({
      type: 'asset',
      fileName: KEEP_PREVIOUS_SCRIPT,
      source: `(${keepPreviousVersion.toString()})(self);\n`,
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

// Same-origin only: the app loads nothing from elsewhere and needs no network once installed.
export default defineConfig(({ mode }) => {
  // Test builds are driven by fresh browser profiles; a service worker there only adds noise.
  const withoutServiceWorker = mode === 'test' || mode === 'bench';
  return {
    plugins: [
      react(),
      contentSecurityPolicy(),
      preloadInterface(),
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
        manifest: {
          name: 'Lorvane',
          short_name: 'Lorvane',
          description: 'A private log of the books you read and the movies you watch.',
          lang: 'zh-CN',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#f7f8fa',
          theme_color: '#ffffff',
          icons: [
            { src: 'assets/images/ic_launcher.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/images/ic_launcher_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          ],
        },
        workbox: {
          // Only what a start or a tap fetches: the fonts are woff2 (fonts.css names no other), and
          // the engine's OPFS async proxy is emitted by its bundle but never started (the app uses the
          // SAH-pool file system).
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,woff2}'],
          globIgnores: ['**/sqlite3-opfs-async-proxy-*.js', KEEP_PREVIOUS_SCRIPT],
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
      // The benchmark build carries two more pages under bench/, driven by `npm run bench`.
      ...(mode === 'bench'
        ? {
            rolldownOptions: {
              input: {
                main: new URL('./index.html', import.meta.url).pathname,
                bench: new URL('./bench/bench.html', import.meta.url).pathname,
                floor: new URL('./bench/startup_floor.html', import.meta.url).pathname,
              },
            },
          }
        : {}),
    },
    preview: { host: 'localhost', port: 4173, headers: RESPONSE_HEADERS },
    server: { host: 'localhost', headers: DEV_SERVER_HEADERS },
  };
});
