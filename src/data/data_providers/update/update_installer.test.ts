/*
 * Checks the order and the failure handling between `removeLeftPackage` and `downloadAndInstall`,
 * which work on the same file path. The in-memory platform records downloads and opened files, and
 * a test swaps its `remove` to delay it or make it fail.
 */
import { describe, expect, it } from "vitest";
import { setDeveloperLog } from "../../../platform/developer_log";
import { memoryPlatform } from "../../../platform/memory/memory_platform";
import { deferred } from "../../../test/deferred";
import { UpdateInstaller } from "./update_installer";

const target = "/tmp/cache/update/update.apk";

describe("the package an earlier run left", () => {
  it("is removed before this run's download writes the same file, however slow the removal", async () => {
    const platform = memoryPlatform();
    platform.download.files.set(target, "installed last time");
    // Gives the file the running app's identity, so the comparison made after the download passes.
    platform.signatures.packageFiles.set(target, platform.signatures.runningApp);
    const removal = deferred<void>();
    // Bound, because it is later called without its object.
    const remove = platform.download.remove.bind(platform.download);
    platform.download.remove = async (path) => {
      await removal.promise;
      await remove(path);
    };
    const installer = new UpdateInstaller(platform);
    void installer.removeLeftPackage();
    const installing = installer.downloadAndInstall("https://example.com/ranvelo.apk");
    await Promise.resolve();
    // A download started now would be deleted by the removal still to come.
    expect(platform.download.downloads).toEqual([]);
    removal.resolve();
    expect((await installing).ok).toBe(true);
    expect(platform.download.files.get(target)).toBe("https://example.com/ranvelo.apk");
    expect(platform.fileOpener.opened).toEqual([target]);
  });

  it("is only logged when it cannot be removed (the next download replaces it)", async () => {
    const platform = memoryPlatform();
    setDeveloperLog(platform.log);
    // The rejection ends as a log line, so the awaited promise still resolves and cannot block a
    // later download.
    platform.download.remove = () => Promise.reject(new Error("read-only file system"));
    await new UpdateInstaller(platform).removeLeftPackage();
    expect(platform.log.lines).toEqual([
      "The package left by an earlier update could not be removed: read-only file system",
    ]);
  });
});
