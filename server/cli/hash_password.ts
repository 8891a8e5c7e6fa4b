/**
 * Prints the stored form of a password for server/service/fixtures/users.json.
 * The password is read from stdin, so it stays out of the shell history and the process list:
 *   printf '%s' 'the-password' | npx tsx server/cli/hash_password.ts
 */
import { text } from "node:stream/consumers";
import { hashPassword } from "../service/passwords";

const password = (await text(process.stdin)).replace(/\r?\n$/, "");
if (password === "") {
  process.stderr.write("usage: printf '%s' 'the-password' | npx tsx server/cli/hash_password.ts\n");
  process.exit(1);
}
process.stdout.write(`${await hashPassword(password)}\n`);
