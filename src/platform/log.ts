/** The app's console: plain lines, no levels or time stamps. Never given a password or hash. */
export function log(line: string): void {
  console.log(line);
}
