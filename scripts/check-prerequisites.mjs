// Stops with one line per missing Debian package before a run that needs it.
// Usage: node scripts/check-prerequisites.mjs [npm script...]   (none: everything `npm test` needs)
//        node scripts/check-prerequisites.mjs --packages         (the missing packages' names, for .ci/run)
import { missingLine, missingPrerequisites } from './lib/prerequisites.mjs';

const args = process.argv.slice(2);
if (args[0] === '--packages') {
  const names = new Set(missingPrerequisites([]).map((prerequisite) => prerequisite.package));
  if (names.size > 0) console.log([...names].join(' '));
} else {
  const missing = missingPrerequisites(args);
  for (const prerequisite of missing) console.error(missingLine(prerequisite));
  if (missing.length > 0) process.exit(1);
}
