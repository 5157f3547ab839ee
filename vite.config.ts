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
            entry: fileURLToPath(new URL('src/platform/firebase-messaging-sw.ts', import.meta.url)),
            formats: ['iife'],
            name: 'messagingServiceWorker',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), messagingServiceWorker()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
});
