import type { TestProject } from "vitest/node";
import { startServicePeer } from "./service_peer";

declare module "vitest" {
  export interface ProvidedContext {
    servicePeerUrl: string;
  }
}

/** Runs in Node beside the browser tests: the real HTTP peer their service clients talk to. */
export default async function setup(project: TestProject) {
  const peer = await startServicePeer();
  project.provide("servicePeerUrl", peer.baseUrl);
  return () => peer.close();
}
