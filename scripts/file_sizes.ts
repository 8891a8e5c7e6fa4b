/**
 * No product file of the app over 300 lines: a file that grows past it has taken on a second job.
 * Product files are the sources and styles under src/, but for tests, their helpers and the
 * platform's test fakes. Part of `npm run lint`.
 */
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";

const limit = 300;
const root = join(import.meta.dirname, "..", "src");
const notProduct = /(\.test\.tsx?$|^test\/|^platform\/memory\/)/;

async function productFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(tsx?|css)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !notProduct.test(relative(root, path)));
}

const over: string[] = [];
for (const path of await productFiles(root)) {
  const lines = (await readFile(path, "utf8")).split("\n").length - 1;
  if (lines > limit) over.push(`${relative(process.cwd(), path)}: ${lines} lines`);
}
if (over.length > 0) {
  console.error(
    `Product files over ${limit} lines (split each by its jobs):\n  ${over.join("\n  ")}`,
  );
  process.exit(1);
}
