import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { extname, join, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export interface Manifest {
  version: string;
  notes: string;
}

interface Variant {
  body: Buffer;
  etag: string;
}

type Encoding = "br" | "gzip";

interface SiteFile {
  type: string;
  cacheControl: string;
  identity: Variant;
  encoded: Partial<Record<Encoding, Variant>>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".apk": "application/vnd.android.package-archive",
};
/** Fonts, images and packages are compressed already. */
// biome-ignore format: a list of extensions
const COMPRESSIBLE = new Set([
  ".html", ".js", ".mjs", ".css", ".json", ".map", ".webmanifest", ".txt", ".svg", ".ico", ".ttf",
]);
/** Paths the router takes literally (it gives ":" and "*" a meaning). */
const PLAIN_PATH = /^[\w.\-/]+$/;
const MANIFEST_PATH = "Ranvelo/version.json";
const IMMUTABLE = "public, max-age=31536000, immutable";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function tagOf(body: Buffer, suffix = ""): string {
  return `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}${suffix}"`;
}

/** Both encodings, made once at start, kept only where they are smaller. */
async function encodings(body: Buffer, tag: string): Promise<Partial<Record<Encoding, Variant>>> {
  const [br, gz] = await Promise.all([
    // Quality 9 costs a tenth of the time of 11 for a few per cent more bytes: start-up stays quick.
    brotli(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: 9 }),
  ]);
  const encoded: Partial<Record<Encoding, Variant>> = {};
  const bare = tag.slice(0, -1);
  if (br.length < body.length) encoded.br = { body: br, etag: `${bare}-br"` };
  if (gz.length < body.length) encoded.gzip = { body: gz, etag: `${bare}-gz"` };
  return encoded;
}

/** Every file of the build, by its URL path without the leading "/". */
async function loadBuild(distDir: string): Promise<Map<string, SiteFile>> {
  let entries: string[];
  try {
    entries = await readdir(distDir, { recursive: true });
  } catch {
    return new Map(); // Not built yet: the API answers all the same.
  }
  const files = new Map<string, SiteFile>();
  await Promise.all(
    entries.map(async (entry) => {
      const path = entry.split(sep).join("/");
      if (path.split("/").some((part) => part.startsWith(".")) || path === MANIFEST_PATH) return;
      let body: Buffer;
      try {
        body = await readFile(join(distDir, entry));
      } catch {
        return; // a directory
      }
      if (!PLAIN_PATH.test(path)) {
        process.stderr.write(`demo service: not serving ${JSON.stringify(path)}\n`);
        return;
      }
      const extension = extname(path).toLowerCase();
      const etag = tagOf(body);
      files.set(path, {
        type: TYPES[extension] ?? "application/octet-stream",
        // The page names the hashed bundles of the current build, so it must always be revalidated.
        // Vite writes only content-hashed names under assets/; a new build gets new names.
        cacheControl: path.startsWith("assets/") ? IMMUTABLE : "no-cache",
        identity: { body, etag },
        encoded: COMPRESSIBLE.has(extension) ? await encodings(body, etag) : {},
      });
    }),
  );
  return files;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(",")
    .map((candidate) => candidate.trim().replace(/^W\//, ""))
    .some((candidate) => candidate === etag || candidate === "*");
}

function answerFile(file: SiteFile, request: FastifyRequest, reply: FastifyReply) {
  const offered = Object.keys(file.encoded) as Encoding[];
  let variant = file.identity;
  if (offered.length > 0) {
    const vary = reply.getHeader("vary");
    reply.header("vary", vary === undefined ? "Accept-Encoding" : `${vary}, Accept-Encoding`);
    const wanted = negotiate(request.headers["accept-encoding"] ?? "", [...offered, "identity"]);
    const encoded = wanted === "br" || wanted === "gzip" ? file.encoded[wanted] : undefined;
    if (encoded !== undefined) {
      variant = encoded;
      reply.header("content-encoding", wanted);
    }
  }
  reply.header("cache-control", file.cacheControl).header("etag", variant.etag);
  if (matches(request.headers["if-none-match"], variant.etag)) {
    reply.removeHeader("content-encoding");
    return reply.code(304).send();
  }
  return reply.type(file.type).send(variant.body);
}

/**
 * The built app, read into memory at start with its compressed forms, and the version manifest,
 * so one address serves everything. Files come from memory so that nothing else on the thread
 * pool (password hashing) can hold them up; a new build needs a restart.
 */
export async function registerSiteRoutes(
  app: FastifyInstance,
  options: { distDir: string; manifest: Manifest; origin: () => string },
): Promise<void> {
  const { manifest, origin } = options;

  app.route({
    method: ["GET", "HEAD"],
    url: `/${MANIFEST_PATH}`,
    handler: async (_request, reply) =>
      reply.type("application/json; charset=utf-8").send({
        latest_version: manifest.version,
        apk_url: `${origin()}/Ranvelo/ranvelo-${encodeURIComponent(manifest.version)}.apk`,
        update_notes: manifest.notes,
      }),
  });

  const files = await loadBuild(options.distDir);
  for (const [path, file] of files) {
    const urls = path === "index.html" ? ["/", "/index.html"] : [`/${path}`];
    for (const url of urls) {
      app.route({
        method: ["GET", "HEAD"],
        url,
        handler: async (request, reply) => answerFile(file, request, reply),
      });
    }
  }
}
