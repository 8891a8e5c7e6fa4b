/** The two build-time settings, with the demo service on this machine as the default. */
export interface Settings {
  serviceUrl: string;
  manifestUrl: string;
}

export function demoSettings(origin: string): Settings {
  return { serviceUrl: `${origin}/`, manifestUrl: `${origin}/Ranvelo/version.json` };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const demo = demoSettings(`http://127.0.0.1:${env.PORT ?? "8080"}`);
  return {
    serviceUrl: env.RANVELO_SERVICE_URL || demo.serviceUrl,
    manifestUrl: env.RANVELO_UPDATE_MANIFEST_URL || demo.manifestUrl,
  };
}
