// Runs the Capacitor CLI in-process: its bin script refuses Node 20, the CLI itself does not.
process.env.CAPACITOR_TELEMETRY ??= 'false';
require('@capacitor/cli/dist/index').run();
