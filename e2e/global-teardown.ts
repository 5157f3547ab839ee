/*
 * Stops the stack after the whole run, awaiting its shutdown.
 */
import { stopStack } from './stack';

export default async function globalTeardown(): Promise<void> {
  await stopStack();
}
