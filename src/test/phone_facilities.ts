/*
 * Builds a fresh set of in-memory phone facilities per call and returns the objects beside their
 * registrations, so a test can hold the same instances that a screen mounted with those
 * registrations looks up.
 */
import { networkKey } from "../bloc/delivery/delivery_port";
import { provide, type Registration } from "../lib/bloc";
import { MemoryPackageInfo } from "../platform/memory/memory_installation";
import { MemoryLauncher } from "../platform/memory/memory_launcher";
import { MemoryNetwork } from "../platform/memory/memory_network";
import { launcherKey, packageInfoKey } from "../presentation/phone_facilities";

/** The phone facilities screens look up, in memory, with their registrations. */
export function memoryPhone() {
  const network = new MemoryNetwork();
  const launcher = new MemoryLauncher();
  // The same version the fake app plugin's getInfo gives.
  const packageInfo = new MemoryPackageInfo("1.2.3");
  const registrations: Registration[] = [
    provide(networkKey, network),
    provide(launcherKey, launcher),
    provide(packageInfoKey, packageInfo),
  ];
  return { network, launcher, packageInfo, registrations };
}
