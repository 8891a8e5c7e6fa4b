/*
 * Lets a test set a fault for one route, clear them, or run the caller's reset, over HTTP.
 */
import type { FastifyInstance } from "fastify";
import { type FaultTable, readFault } from "../faults";

/** Registered only with the test option; without it these paths do not exist. */
export function registerTestRoutes(
  app: FastifyInstance,
  deps: { faults: FaultTable; reset: () => void },
): void {
  app.put("/__test/faults", async (request, reply) => {
    // The body is read first, so a throw in readFault leaves the table as it was.
    const { route, fault } = readFault(request.body);
    deps.faults.set(route, fault);
    return reply.code(204).send();
  });

  app.delete("/__test/faults", async (_request, reply) => {
    deps.faults.clear();
    return reply.code(204).send();
  });

  app.post("/__test/reset", async (_request, reply) => {
    deps.reset();
    return reply.code(204).send();
  });
}
