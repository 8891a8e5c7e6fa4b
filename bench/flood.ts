/**
 * Figures for server/README.md: how long the service takes to answer its first request, and how
 * fast the page and its largest script come while many connections sign in with unknown names.
 * Loopback only; the service runs in its own process so that the flood's client does not share
 * its event loop.
 *   npm run bench:flood -- [--connections 100,200] [--seconds 5]
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readFile } from "node:fs/promises";
import { Agent, request } from "node:http";
import { join } from "node:path";
import { parseArgs } from "node:util";

const { values } = parseArgs({
  options: {
    connections: { type: "string", default: "100,200" },
    seconds: { type: "string", default: "5" },
  },
});
/**
 * The default "100,200" becomes [100, 200]. An empty piece, as in "100,,200", becomes 0 and is
 * rejected below.
 */
const floods = (values.connections ?? "").split(",").map(Number);
const seconds = Number(values.seconds);
// Written as a negated comparison so that NaN, from text that is no number, fails too; `seconds <=
// 0` would let it through.
if (!floods.every((n) => Number.isInteger(n) && n > 0 && n <= 500) || !(seconds > 0)) {
  throw new Error("--connections takes up to 500 each, --seconds a positive number");
}
const projectDir = join(import.meta.dirname, "..");

interface Timed {
  status: number;
  ms: number;
  bytes: number;
}

/**
 * Passing false as the agent gives the request a connection of its own, so its time includes
 * connecting.
 */
function get(url: string, agent: Agent | false, headers: Record<string, string> = {}) {
  return send("GET", url, agent, headers);
}

/**
 * Resolves with whatever status comes back and rejects only when the request or response stream
 * fails, so callers check the status themselves. The time runs until the whole body has arrived.
 */
function send(
  method: string,
  url: string,
  agent: Agent | false,
  headers: Record<string, string>,
  body?: string,
): Promise<Timed> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent, headers }, (res) => {
      let bytes = 0;
      // Reading the body is also what lets "end" fire: a response nobody consumes stays paused and
      // the promise would never settle.
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, bytes }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

async function startService(): Promise<{ child: ChildProcess; origin: string; startMs: number }> {
  const started = performance.now();
  // Port 0 lets the system pick a free port, so standard output is piped to learn which one.
  // Errors go straight to this terminal.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(projectDir, "server", "main.ts"), "--port", "0"],
    { cwd: projectDir, stdio: ["ignore", "pipe", "inherit"] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      // Output comes in arbitrary chunks, so the address is looked for in all the text so far.
      out += chunk.toString();
      const found = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    // After the address is found this rejection does nothing, so stopping the service at the end
    // raises no error.
    child.once("exit", () => reject(new Error("the service stopped before it listened")));
  });
  const first = await get(`${origin}/`, false);
  if (first.status !== 200) throw new Error(`index.html answered ${first.status}`);
  return { child, origin, startMs: performance.now() - started };
}

function summary(samples: Timed[]): string {
  const ms = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  // With 20 samples, 0.5 picks index 10 and 0.95 index 19; 1 would pick 20 and is held to 19. With
  // no samples the index is -1 and the figure prints as NaN.
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? Number.NaN;
  // Answers other than 200 are counted here, but their times stay in the figures above.
  const bad = samples.filter((sample) => sample.status !== 200).length;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms over ${ms.length}${bad > 0 ? `, ${bad} not 200` : ""}`;
}

/** The page and its main script, one after the other on fresh connections, as a phone would. */
async function sampleFiles(origin: string, script: string, until: () => boolean) {
  const page: Timed[] = [];
  const js: Timed[] = [];
  const encoding = { "accept-encoding": "br, gzip" };
  // The condition is checked only between pairs, so a pair begun in time is finished and both
  // lists keep the same length.
  while (until()) {
    page.push(await get(`${origin}/`, false, encoding));
    js.push(await get(`${origin}/${script}`, false, encoding));
  }
  return { page, js };
}

async function flood(origin: string, connections: number, script: string) {
  // Each worker waits for its answer before sending again, so one socket per worker is enough and
  // requests don't queue in the client.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  // The clock starts before the 300 ms wait below, so a 5 s flood leaves about 4.7 s for sampling.
  const deadline = performance.now() + seconds * 1000;
  const running = () => performance.now() < deadline;
  let signIns = 0;
  let refused = 0;
  const worker = async (id: number) => {
    for (let n = 0; running(); n++) {
      // Worker id and counter make each name new within a flood, such as flood-7-0, then
      // flood-7-1.
      const body = JSON.stringify({ username: `flood-${id}-${n}`, password: "not-the-password" });
      const answer = await send(
        "POST",
        `${origin}/api/login-v2`,
        agent,
        { "content-type": "application/json" },
        body,
      );
      signIns++;
      // 401 is the expected answer to an unknown name; any other status is counted apart.
      if (answer.status !== 401) refused++;
    }
  };
  // Let the flood fill the queue before sampling.
  const workers = Array.from({ length: connections }, (_, id) => worker(id));
  await new Promise((resolve) => setTimeout(resolve, 300));
  const files = await sampleFiles(origin, script, running);
  // Workers stop at the same deadline as the sampling. Their last answers must be in before the
  // agent's sockets are destroyed and the counts returned.
  await Promise.all(workers);
  agent.destroy();
  return { ...files, signIns, refused };
}

const html = await readFile(join(projectDir, "dist", "index.html"), "utf8");
/**
 * The capture leaves out the leading slash, which sampleFiles puts back when it builds the
 * address.
 */
const script = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
if (script === undefined) throw new Error("dist/index.html names no script: npm run build first");

const { child, origin, startMs } = await startService();
try {
  console.log(`service start to first page: ${startMs.toFixed(0)} ms`);
  // One second of the same sampling without a flood gives the baseline to compare with.
  const quietEnd = performance.now() + 1000;
  const quiet = await sampleFiles(origin, script, () => performance.now() < quietEnd);
  console.log(`quiet: index.html ${summary(quiet.page)}; ${script} ${summary(quiet.js)}`);
  for (const connections of floods) {
    const result = await flood(origin, connections, script);
    console.log(
      `${connections} connections signing in for ${seconds} s (${result.signIns} sign-ins, ${(result.signIns / seconds).toFixed(0)}/s, ${result.refused} not 401):`,
    );
    console.log(`  index.html ${summary(result.page)}`);
    console.log(`  ${script} ${summary(result.js)}`);
  }
} finally {
  // Runs after a failure too; a child left running would keep this process from ending.
  child.kill("SIGTERM");
}
