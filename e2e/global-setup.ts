import { existsSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_MISSING, findChromium } from '../scripts/executables.mjs';
import { ROOT, startStack } from './stack';

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first (npm run build).');
  }
  const { baseURL, emulatorUrl } = await startStack();
  // Workers inherit these: the config's use.baseURL, and tests that reseed or inspect data.
  process.env.BASE_URL = baseURL;
  process.env.E2E_EMULATOR_URL = emulatorUrl;
}
