import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkRelease, contentSecurityPolicy, policyOrigins, type BuildEnv } from './scripts/release-checks.mjs';
import { precompressPlugin } from './scripts/precompress.mjs';

// Folders other runs write into (test builds, release builds, native copies, reports): a running
// dev server must not reload the app when they change.
const NOT_WATCHED = [
  '**/.e2e-dist*/**',
  '**/dist/**',
  '**/.tmp/**',
  '**/android/**',
  '**/ios/**',
  '**/test-results/**',
  '**/playwright-report/**',
  '**/server/.data/**',
  '**/.data/**',
];

/**
 * `vite build` in production mode is the build handed out: it refuses what must not ship. It stops
 * here, before any plugin runs, so the reasons print as a plain list rather than inside Vite's
 * report of a failed plugin.
 */
function guardRelease(env: BuildEnv): void {
  const { errors, warnings } = checkRelease(env);
  for (const w of warnings) console.warn(`\nwarning: ${w}\n`);
  if (errors.length) {
    console.error(
      `\nThis release build stops:\n  - ${errors.join('\n  - ')}\n(Test builds use vite build --mode e2e; debug builds --mode development.)\n`,
    );
    process.exit(1);
  }
}

/** Puts the page's Content-Security-Policy first in <head> of built pages (the dev server needs inline scripts). */
function contentPolicy(env: BuildEnv, mode: string): Plugin {
  const policy = contentSecurityPolicy(policyOrigins(env, mode));
  return {
    name: 'qianyue:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before any script or style sheet it governs.
      handler: (html) =>
        html.replace(
          /(<meta charset="[^"]*"\s*\/?>)/i,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`,
        ),
    },
  };
}

// Registers the app-shell worker in a browser. The native shells serve the files themselves from
// the app package, so a worker there would only risk serving an old build after an update. The
// worker's start and its download of every file wait until the first screen is drawn and the page
// is idle, so they do not compete with it.
const REGISTER_WORKER = `(function () {
  var cap = window.Capacitor;
  if (!('serviceWorker' in navigator) || (cap && cap.isNativePlatform && cap.isNativePlatform())) return;
  var whenIdle = window.requestIdleCallback || function (run) { return setTimeout(run, 200); };
  window.addEventListener('load', function () {
    whenIdle(function () {
      navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(function (e) {
        console.error('service worker: ' + e);
      });
    }, { timeout: 3000 });
  });
})();
`;

function registerWorker(): Plugin {
  return {
    name: 'qianyue:register-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'register-sw.js', source: REGISTER_WORKER });
    },
    // Deferred: a plain script in the head would hold the parser, and with it the splash, until it ran.
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: './register-sw.js', defer: true }, injectTo: 'head' }],
  };
}

const RED = '#FF1900';

const BUILD_TESTS = [
  'scripts/release-build.test.ts',
  'scripts/dev-watch.test.ts',
  'scripts/start.test.ts',
  'scripts/native-projects.test.ts',
];

// One config for the app build, the dev server and the unit tests.
export default defineConfig(({ command, mode }) => {
  const env: BuildEnv = { ...loadEnv(mode, process.cwd(), 'VITE_') };
  const release = mode === 'production';
  if (command === 'build' && release) guardRelease(env);
  return {
    plugins: [
      react(),
      contentPolicy(env, mode),
      VitePWA({
        injectRegister: false,
        registerType: 'autoUpdate',
        manifestFilename: 'manifest.webmanifest',
        manifest: {
          id: './',
          name: '迁悦',
          short_name: '迁悦',
          description: '迁悦搬家：预约搬家、查看订单',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#ffffff',
          background_color: RED,
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // Every built file, however many chunks the pages are split into. Each entry carries
          // its revision; a new build's worker drops the entries (and caches) the old one left.
          globPatterns: ['**/*.{js,css,html,png,svg,mp3,webmanifest}'],
          // register-sw.js too: an offline start loads it like any other file.
          globIgnores: ['**/*.map'],
          // Only Vite's own outputs carry their hash in the name (assets/name-HASH.ext). The
          // pictures under assets/images/ keep their names from build to build, so they need a
          // revision, or a worker would serve an old picture after an update forever.
          dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // No navigation fallback: the app has one entry, its folder (or index.html in it), which
          // the precache answers itself, with any query. Every other page of the origin (the back
          // end's pages, pictures, OAuth and uploads, when both are served together) comes from
          // the network, never as the app.
          navigateFallback: null,
          ignoreURLParametersMatching: [/.*/],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
          sourcemap: false,
        },
      }),
      registerWorker(),
      // Last: the worker above is written when the bundle closes, and is sent compressed too.
      precompressPlugin(),
    ],
    // Relative asset paths, so the same build runs from a web server and from the native shell.
    base: './',
    // A cache of its own, and so a process lock of its own, for a dev server or a build run beside
    // another of the same kind: the tests start both while a developer's may be up.
    ...(process.env.DEV_CACHE_DIR ? { cacheDir: process.env.DEV_CACHE_DIR } : {}),
    server: { host: '127.0.0.1', strictPort: true, watch: { ignored: NOT_WATCHED } },
    preview: { host: '127.0.0.1', strictPort: true },
    // Release builds carry no source maps: they would hand out the whole source.
    build: { target: 'es2020', sourcemap: !release, chunkSizeWarningLimit: 1200 },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test/setup.ts'],
            globals: true,
            // The JPush plugin's package names a CommonJS "main" that is in fact ES module code, and
            // its module entry imports without file extensions: Vite resolves it, as in the app's build.
            server: { deps: { inline: ['capacitor-plugin-jpush'] } },
            // A limit against hangs, not a speed check: on a shared machine under load a
            // property run or a page's component test can take several seconds.
            testTimeout: 20000,
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['server/**/*.test.ts', 'art/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: BUILD_TESTS,
            testTimeout: 20000,
          },
        },
        {
          // Whole builds, a dev server and `npm start`: after the others, so their CPU does not
          // starve the component tests' time limits.
          extends: true,
          test: {
            name: 'build',
            environment: 'node',
            include: BUILD_TESTS,
            testTimeout: 60000,
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  };
});
