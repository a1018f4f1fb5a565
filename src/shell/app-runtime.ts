// Start-up wiring of the process-wide stores to the device's storage; runs before any screen module.
import { installClientIdStorage } from '@/hosts';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { appStorage } from '@/platform/storage';

let installed = false;

export function installAppRuntime(): void {
  if (installed) return;
  installed = true;
  installClientIdStorage(appStorage);
  installHostRuntimeStore(new HostRuntimeStore({ storage: appStorage }));
}
