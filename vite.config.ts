import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The messaging service worker must be one classic script at the site's root, so it is built
// on its own, after the app, into the same folder.
function messagingServiceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'messaging-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: fileURLToPath(new URL('src/firebase-messaging-sw.ts', import.meta.url)),
            formats: ['iife'],
            name: 'messagingServiceWorker',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
    },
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

export default defineConfig({
  plugins: [react(), withoutPipelineRegexEngine(), messagingServiceWorker()],
  build: {
    // The output's syntax (es2022) needs Chromium 94 or later, which has module preloading: the
    // polyfill for older browsers would only weigh on the first screen.
    target: 'es2022',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
  },
});
