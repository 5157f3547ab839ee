import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The zone every test runs in: one with an offset from UTC and a summer time, so that a rule of
// local time (a day, a midnight, an hour) fails here when the code uses UTC or a fixed offset.
const TEST_ZONE = 'Europe/Paris';
// The centre's own zone (an offset, no summer time), for the files that hold most local-date
// rules: the homework creation page's, whose due date is local midnight.
const CENTRE_ZONE = 'Africa/Tunis';
const IN_CENTRE_ZONE = ['src/TeacherMenu/TeacherDevoirs/createHomework.*.test.tsx'];
// Checks that each project's zone really reaches the Dates of its workers.
const ZONE_CHECK = 'src/testing/timeZone.test.ts';

// One Firestore emulator serves the whole run; each test file works in its own project id.
// `env` is set in each worker before the test files are loaded, so every Date sees the zone.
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
          env: { TZ: TEST_ZONE },
          include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}', 'functions/src/**/*.test.ts'],
          setupFiles: ['./src/testing/setup-clients.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          env: { TZ: TEST_ZONE },
          include: ['src/**/*.test.tsx', ZONE_CHECK],
          exclude: IN_CENTRE_ZONE,
          setupFiles: ['./src/testing/setup-clients.ts', './src/testing/setup-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom-centre-zone',
          environment: 'jsdom',
          env: { TZ: CENTRE_ZONE },
          include: [...IN_CENTRE_ZONE, ZONE_CHECK],
          setupFiles: ['./src/testing/setup-clients.ts', './src/testing/setup-dom.ts'],
        },
      },
    ],
  },
});
