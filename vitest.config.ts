import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// One Firestore emulator serves the whole run; each test file works in its own project id.
export default defineConfig({
  plugins: [react()],
  test: {
    globalSetup: ['./scripts/vitest-global-setup.mjs'],
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
          setupFiles: ['./src/testing/setup-clients.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/testing/setup-clients.ts', './src/testing/setup-dom.ts'],
        },
      },
    ],
  },
});
