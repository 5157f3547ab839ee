// The Chromium that the browser tests, the benchmarks and the asset drawing drive: the CHROMIUM
// setting when given, else the headless Chromium shipped inside the @sparticuz/chromium npm
// package, so a fresh machine needs no browser of its own and every run uses the same version.
import path from 'node:path';
import { isExecutableFile } from './executables.mjs';

/**
 * Switches added to Playwright's own defaults. Playwright already passes most of them today; they
 * are named here so that no run reaches out to Google's services on a closed network, whatever
 * a later Playwright chooses. The packaged browser's own `args` are never used: they are made for
 * serverless hosts and turn off web security and site isolation, which would hide faults.
 */
export const BROWSER_ARGS = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
]);

/**
 * The Chromium executable to drive, as an absolute path. Unpacking the packaged browser takes a
 * few seconds the first time; later calls find it already unpacked.
 * @param {{ env?: NodeJS.ProcessEnv, platform?: string, arch?: string }} [where]
 *   what to decide on (default: this process)
 * @returns {Promise<string>}
 * @throws {Error} with a message for the user when there is no usable browser
 */
export async function resolveChromium({
  env = process.env,
  platform = process.platform,
  arch = process.arch,
} = {}) {
  const setting = env.CHROMIUM;
  if (setting) {
    const file = path.resolve(setting);
    if (!isExecutableFile(file)) {
      throw new Error(
        `CHROMIUM is set to ${setting}, which is not an executable file: set it to a Chromium or ` +
          'Chrome executable, or leave it unset to use the packaged Chromium (Linux x64).',
      );
    }
    return file;
  }
  if (platform !== 'linux' || arch !== 'x64') {
    throw new Error(
      `The packaged Chromium of @sparticuz/chromium runs on Linux x64 only, not on ${platform} ` +
        `${arch}: set CHROMIUM to a Chromium or Chrome executable.`,
    );
  }
  let packaged;
  try {
    packaged = (await import('@sparticuz/chromium')).default;
  } catch (error) {
    throw new Error(
      `The packaged Chromium could not be loaded (${/** @type {Error} */ (error).message}): ` +
        'run npm install, or set CHROMIUM to a Chromium or Chrome executable.',
      { cause: error },
    );
  }
  try {
    return await packaged.executablePath();
  } catch (error) {
    throw new Error(
      `The packaged Chromium could not be unpacked: ${/** @type {Error} */ (error).message}`,
      { cause: error },
    );
  }
}

/**
 * Launches the resolved Chromium, headless, with Playwright.
 * @returns {Promise<import('@playwright/test').Browser>}
 */
export async function launchChromium() {
  const executablePath = await resolveChromium();
  const { chromium } = await import('@playwright/test');
  return chromium.launch({ executablePath, args: [...BROWSER_ARGS] });
}
