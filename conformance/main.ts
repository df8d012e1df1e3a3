/*
 * Turns the command line into one conformance run and an exit code: 0 without differences, 1 with
 * some, 2 when the run is refused before it starts. parseCommandLine returns a text instead of
 * options when it refuses them.
 */
import { Contract } from './contract.ts';
import { isLoopbackServer, parseCommandLine, usage } from './options.ts';
import { referenceDocument } from './reference_document.ts';
import { runConformance } from './run.ts';

// Checks a site server against the protocol the app speaks; the usage is in options.ts.
const options = parseCommandLine(process.argv.slice(2));
if (typeof options === 'string') {
  console.error(`${options}\nusage: ${usage}`);
  process.exit(2);
}
// The address is looked at just when writes are not allowed, and before anything is sent to record
// data.
if (!options.allowWrites && !(await isLoopbackServer(options.server))) {
  console.error(
    `${options.server} is not on this machine. The run creates a visitor, visits, a vehicle ` +
      'check-in and shift records there, and can remove only some of them. ' +
      'Give --allow-writes to run it all the same.',
  );
  process.exit(2);
}
const contract = new Contract(await referenceDocument());
const tally = await runConformance(options, contract, (line) => console.log(line));
console.log(tally.summary);
process.exit(tally.failed === 0 ? 0 : 1);
