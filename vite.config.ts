import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { getManifest } from 'workbox-build';

const source = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * The files the service worker keeps for offline use: the page and every file of the build's
 * assets (scripts, style sheets, fonts, pictures). The demo centre's news pictures are data, not
 * the app's code, and stay out.
 */
const PRECACHED = ['index.html', 'favicon.ico', 'assets/**/*'];

// The app's service worker (the precache and the web push handlers) must be one classic script at
// the site's root, so it is built on its own, after the app, into the same folder, with the list
// of the app's files and their revisions (Workbox's precache manifest) written into it.
function appServiceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'app-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const { manifestEntries, warnings } = await getManifest({
        globDirectory: outDir,
        globPatterns: PRECACHED,
        // Vite names every asset after its content: the address is the revision.
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      });
      if (warnings.length) throw new Error(`The precache manifest: ${warnings.join('; ')}`);
      await build({
        configFile: false,
        logLevel: 'warn',
        define: {
          'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
          // Workbox keeps its development logging behind this test.
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: source('src/firebase-messaging-sw.ts'),
            formats: ['iife'],
            name: 'appServiceWorker',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
    },
  };
}

// Vite's own helper for `import()` preloads a chunk's files with <link rel="modulepreload">, and a
// browser keeps a module whose preload failed as failed for the page's life, with every module
// that imports it. The app's helper (src/platform/chunkDownload.ts) downloads them with fetch()
// first, so that a failed download is made again at the next use.
function recoverableDownloads(): Plugin {
  const helper = source('src/platform/chunkDownload.ts');
  return {
    name: 'recoverable-downloads',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '\0vite/preload-helper.js' ? helper : null),
  };
}

// Firestore's bundle imports a regular-expression engine (re2js, about 44 KB gzip) for the
// regex and "like" functions of its pipeline queries, evaluated on the device. The app runs no
// pipeline query, so the build gets a stand-in whose compile fails: the SDK catches that failure
// and gives the function an error result, as it does for a malformed pattern.
function withoutPipelineRegexEngine(): Plugin {
  const id = '\0re2js-unused';
  return {
    name: 'without-pipeline-regex-engine',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === 're2js' ? id : null),
    load: (loaded) =>
      loaded === id
        ? `export const RE2JS = { compile() { throw new Error('regular expressions are not built in'); } };`
        : null,
  };
}

/**
 * The modules whose chunks every start runs at once: the homes' frame and views, the sign-in's
 * controller, the document store, the SDK and the Firebase app.
 */
const START_MODULES = [
  /\/src\/home\/frame\.tsx$/,
  /\/src\/home\/view\.tsx$/,
  /\/src\/TeacherMenu\/TeacherHome\/view\.tsx$/,
  /\/src\/Login\/controller\.ts$/,
  /\/src\/platform\/firestore\/(sdk|firestoreStore)\.ts$/,
  /\/src\/platform\/auth\/(sdk|firebaseSignInServer)\.ts$/,
  /\/node_modules\/@firebase\/app\//,
];

// V8 compiles a function the first time it runs, on the main thread: for the code a start runs,
// hundreds of milliseconds of a phone's start. A script whose first line is the compile hint
// "//# allFunctionsCalledOnLoad" is compiled whole (Chromium 136 and later) on the thread that
// streams it in, before it runs; older engines read a comment. The hint goes to the entry and to
// the chunks of START_MODULES only: a chunk loaded for one screen is still compiled as it is used.
function eagerCompileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After minification, which drops comments, and after the lines the build itself puts first
    // (the preload table). The hint is a line of its own: a source map stays right with one more
    // (empty) line at its start.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const onStart =
            chunk.isEntry || chunk.moduleIds.some((id) => START_MODULES.some((m) => m.test(id)));
          if (!onStart) continue;
          chunk.code = HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    recoverableDownloads(),
    withoutPipelineRegexEngine(),
    eagerCompileHints(),
    appServiceWorker(),
  ],
  build: {
    // The output's syntax (es2022) needs Chromium 94 or later, which has module preloading: the
    // polyfill for older browsers would only weigh on the first screen.
    target: 'es2022',
    modulePreload: {
      polyfill: false,
      // Every import hands the download helper its chunk's own address too, which Vite leaves out
      // of the list when the chunk imports no other file.
      resolveDependencies: (file, deps) => (deps.length > 0 ? deps : [file]),
    },
    chunkSizeWarningLimit: 800,
  },
});
