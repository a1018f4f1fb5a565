// Start-up wiring of the process-wide stores to the device's storage; runs before any screen module.
import { installClientIdStorage } from '@/hosts/client-id';
import { installHostRuntimeParts } from '@/hosts/host-runtime-loader';
import { installHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { secretStore } from '@/platform/secret-store';
import { appStorage } from '@/platform/storage';

import { loadHostRuntimePartsForApp } from './host-runtime-source';

let installed = false;

export function installAppRuntime(): void {
  if (installed) return;
  installed = true;
  installClientIdStorage(appStorage);
  // On the phone the hosts' credentials go to the secure store; a web page has none and keeps them in its storage.
  const store = new HostRuntimeStore({ storage: appStorage, secretStore });
  // Stored hosts get their controllers once these parts have loaded; see host-runtime-loader.ts. A host that comes
  // online pages its agent directory into the session store, which comes with the parts: no host has a client before.
  installHostRuntimeParts(() =>
    loadHostRuntimePartsForApp().then((parts) => {
      store.setAgentDirectorySink(parts.agentDirectory);
      return parts;
    }),
  );
  installHostRuntimeStore(store);
}
