/*
 * Hands the arguments after the script name to runCli and lets exitWithError report a failure.
 */
import { exitWithError, runCli } from "./cli/cli";

await runCli(process.argv.slice(2)).catch(exitWithError);
