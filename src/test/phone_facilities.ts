import { provide, type Registration } from "../lib/bloc";
import { Launcher } from "../platform/launcher";
import { MemoryPackageInfo } from "../platform/memory/memory_installation";
import { MemoryLauncher } from "../platform/memory/memory_launcher";
import { MemoryNetwork } from "../platform/memory/memory_network";
import { Network } from "../platform/network";
import { PackageInfo } from "../platform/package_info";

/** The phone facilities screens look up, in memory, with their registrations. */
export function memoryPhone() {
  const network = new MemoryNetwork();
  const launcher = new MemoryLauncher();
  const packageInfo = new MemoryPackageInfo("1.2.3");
  const registrations: Registration[] = [
    provide(Network, network),
    provide(Launcher, launcher),
    provide(PackageInfo, packageInfo),
  ];
  return { network, launcher, packageInfo, registrations };
}
