/*
 * Runs UpdateBloc with the real manifest client against a scripted server, and with in-memory
 * package info and preferences. The server is started once and reset before each test, while the
 * preferences and the log are made anew. Each case scripts an answer first, then lets
 * `expectStates` build the container, add one check and compare what was published. Some cases
 * also look at the version left in the preferences.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { VersionManifestRest } from "../../data/data_providers/rest_api/version_manifest_rest";
import { setDeveloperLog } from "../../platform/developer_log";
import { MemoryPackageInfo } from "../../platform/memory/memory_installation";
import { MemoryLog } from "../../platform/memory/memory_log";
import { MemoryPlainPreferences } from "../../platform/memory/memory_preferences";
import { expectStates, stateLike } from "../../test/bloc_test";
import { type Answer, type ScriptedServer, startScriptedServer } from "../../test/scripted_server";
import { UpdateBloc } from "./update_bloc";
import { CheckForUpdate } from "./update_event";
import { UpdateAvailable, UpdateChecking, UpdateError, UpdateNotAvailable } from "./update_state";

const route = "GET Ranvelo/version.json";
let server: ScriptedServer;
let preferences: MemoryPlainPreferences;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  setDeveloperLog(new MemoryLog());
  server.reset();
  preferences = new MemoryPlainPreferences();
});

/**
 * The default address is worked out at each call, when the server is already running. Passing
 * undefined selects it too, which the failure cases rely on.
 */
function updateBloc(installed = "1.10.0", url = `${server.baseUrl}Ranvelo/version.json`) {
  return new UpdateBloc(
    new MemoryPackageInfo(installed),
    new VersionManifestRest(url),
    preferences,
  );
}

/**
 * `latest` is unknown so that a case can also send a version that is not a string.
 */
const manifest = (latest: unknown) => ({
  latest_version: latest,
  apk_url: "https://example.com/ranvelo.apk",
  update_notes: "Perbaikan:\n- daftar surat jalan",
});

describe("UpdateBloc", () => {
  it("publishes no update for the installed version and stores it, asking without a token", async () => {
    // For an equal version the container does not look at the address, so a number there does not
    // fail the check.
    server.answer(route, { json: { ...manifest("1.10.0"), apk_url: 7 } });
    await expectStates({
      build: () => updateBloc(),
      act: (bloc) => bloc.add(new CheckForUpdate()),
      expect: [new UpdateChecking(), new UpdateNotAvailable()],
    });
    expect(preferences.values.get("latest_version")).toBe("1.10.0");
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  it.each([
    ["a trailing space", "1.10.0 "],
    ["a lower version", "1.2.0"],
    ["the same version written shorter", "1.10"],
  ])("offers %s, since only exact equality counts", async (_, latest) => {
    server.answer(route, { json: manifest(latest) });
    await expectStates({
      build: () => updateBloc(),
      act: (bloc) => bloc.add(new CheckForUpdate()),
      expect: [
        new UpdateChecking(),
        new UpdateAvailable(
          latest,
          "https://example.com/ranvelo.apk",
          "Perbaikan:\n- daftar surat jalan",
        ),
      ],
    });
    // Stored exactly as received: "1.10.0 " keeps its space.
    expect(preferences.values.get("latest_version")).toBe(latest);
  });

  // Each row holds the case's name, what goes wrong and a pattern for the message's detail. The
  // two plain words stand for failures that no scripted answer can express.
  const failures: [string, Answer | "unreachable" | "unwritable", RegExp][] = [
    ["a 404", { status: 404, json: { message: "no route" } }, /status 404$/],
    ["an unreachable manifest", "unreachable", /fetch failed|Failed to fetch/],
    [
      "a JSON text served as text",
      { text: JSON.stringify(manifest("1.11.0")), contentType: "text/plain" },
      /must be a JSON object/,
    ],
    ["a version that is no string", { json: manifest(11) }, /latest_version/],
    [
      "an offer without notes",
      { json: { latest_version: "1.11.0", apk_url: "https://example.com/a.apk" } },
      /update_notes/,
    ],
    ["a failed preference write", "unwritable", /disk write failed/],
  ];
  it.each(failures)("reports %s as a failed check", async (_, answer, detail) => {
    let url: string | undefined;
    if (answer === "unreachable") url = "http://127.0.0.1:9/Ranvelo/version.json";
    else if (answer === "unwritable") {
      // The manifest is a complete offer here, so only the write can fail, and the expected states
      // show that no offer is published then.
      preferences.failWrites = 1;
      server.answer(route, { json: manifest("1.11.0") });
    } else server.answer(route, answer);
    // The parentheses around the inserted pattern keep its alternatives behind the prefix. Without
    // them, "Failed to fetch" would match on its own, even in a message that lacks the prefix.
    await expectStates({
      build: () => updateBloc("1.10.0", url),
      act: (bloc) => bloc.add(new CheckForUpdate()),
      expect: [
        new UpdateChecking(),
        stateLike(UpdateError, {
          message: expect.stringMatching(
            new RegExp(`^Gagal memeriksa versi: .*(${detail.source})`),
          ),
        }),
      ],
    });
  });
});
