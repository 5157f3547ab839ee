// Every database client a test file opened, wherever it opened it (at the top or inside a test);
// the setup file ends them all after the file's last test.
const openClients: (() => Promise<void>)[] = [];

export function trackClient(close: () => Promise<void>): void {
  openClients.push(close);
}

/** Ends every client opened so far. */
export async function closeTestClients(): Promise<void> {
  await Promise.all(openClients.splice(0).map((close) => close()));
}
