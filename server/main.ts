import { exitWithError, runCli } from "./cli";

await runCli(process.argv.slice(2)).catch(exitWithError);
