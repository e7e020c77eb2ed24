/*
 * Runs the push command and exits with its resulting code.
 */
import { runPushCli } from './push/cli.js';

runPushCli(process.argv.slice(2)).then((code) => process.exit(code));
