import { basename } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export interface Manifest {
  version: string;
  notes: string;
}

/** The built app and the version manifest, so one address serves everything. */
export async function registerSiteRoutes(
  app: FastifyInstance,
  options: { distDir: string; manifest: Manifest; origin: () => string },
): Promise<void> {
  const { manifest, origin } = options;

  app.get("/Ranvelo/version.json", async (_request, reply) => {
    return reply.type("application/json; charset=utf-8").send({
      latest_version: manifest.version,
      apk_url: `${origin()}/Ranvelo/ranvelo-${encodeURIComponent(manifest.version)}.apk`,
      update_notes: manifest.notes,
    });
  });

  await app.register(fastifyStatic, {
    root: options.distDir,
    index: "index.html",
    // The page names the hashed bundles of the current build, so it must always be revalidated.
    setHeaders: (reply, path) => {
      if (basename(path) === "index.html") reply.header("cache-control", "no-cache");
    },
  });
}
