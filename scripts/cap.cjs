// Runs the Capacitor CLI in-process: its bin script refuses Node 20, the CLI itself does not.
//
// Telemetry stays off. The CLI has no per-run setting for it: on its first run in a terminal it
// records "telemetry on" in its per-user settings and reports every command after that. So when no
// choice is recorded yet, record "off" first, as `cap telemetry off` would; a choice made by the
// user is left alone.
const sysconfig = require('@capacitor/cli/dist/sysconfig');

async function main() {
  const settings = await sysconfig.readConfig();
  if (settings.telemetry === undefined) {
    await sysconfig.writeConfig({ ...settings, telemetry: false });
  }
  await require('@capacitor/cli/dist/index').run();
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
