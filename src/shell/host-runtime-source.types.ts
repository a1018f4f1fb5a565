import { type HostRuntimePartsLoader } from '@/hosts/host-runtime-loader';

/** How the app loads the host runtime's heavy parts. */
export type HostRuntimeSourceApi = {
  loadHostRuntimePartsForApp: HostRuntimePartsLoader;
};
