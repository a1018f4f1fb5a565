// Start-up wiring of the process-wide stores to the device's storage; runs before any screen module.
import { installClientIdStorage } from '@/hosts';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { appStorage } from '@/platform/storage';
import { sessionAgentDirectorySink } from '@/session/useSessionStore';

let installed = false;

export function installAppRuntime(): void {
  if (installed) return;
  installed = true;
  installClientIdStorage(appStorage);
  // A host that comes online pages its agent directory into the session store.
  installHostRuntimeStore(new HostRuntimeStore({ storage: appStorage, agentDirectory: sessionAgentDirectorySink }));
}
