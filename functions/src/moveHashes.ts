// node functions/lib/moveHashes.js --project ID
// Moves the project's password hashes out of the account records into `credentials` (hashMove.ts;
// the command line in moveHashesCli.ts).
import { main } from './moveHashesCli';

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      `Moving the hashes failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);
