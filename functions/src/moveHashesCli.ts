// The hash-moving tool's command line: `--project ID`, the Admin SDK's default credentials (or the
// Firestore emulator named by FIRESTORE_EMULATOR_HOST), and a summary of counts and record paths,
// never a hash. A record whose hash field is not a text is named and left as it is.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { RECORDS, type AccountKind } from './accounts';
import { moveHashes, type MoveReport } from './hashMove';

export const USAGE = 'Usage: node functions/lib/moveHashes.js --project ID';

/** The project named by `--project ID` or `--project=ID`, or null. */
export function projectArgument(args: readonly string[]): string | null {
  for (const [index, arg] of args.entries()) {
    if (arg === '--project') return args[index + 1] ?? null;
    if (arg.startsWith('--project=')) return arg.slice('--project='.length) || null;
  }
  return null;
}

function summary(report: MoveReport): string[] {
  return (Object.keys(RECORDS) as AccountKind[]).flatMap((kind) => {
    const { moved, alreadyMoved, withoutHash, notText } = report[kind];
    return [
      `${RECORDS[kind].collection}: ${moved} moved, ${alreadyMoved} already moved, ` +
        `${withoutHash} without a hash, ${notText.length} with a hash field that is not a text`,
      ...notText.map((path) => `  left as it is: ${path}`),
    ];
  });
}

/** Runs the tool; resolves with the process's exit code. */
export async function main(args: readonly string[]): Promise<number> {
  const projectId = projectArgument(args);
  if (projectId === null) {
    console.error(USAGE);
    return 2;
  }
  const app = initializeApp({ projectId });
  const report = await moveHashes(getFirestore(app));
  for (const line of summary(report)) console.log(line);
  return 0;
}
