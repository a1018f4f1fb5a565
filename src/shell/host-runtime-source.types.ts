import { type AppRuntimeParts } from '@/session/app-runtime-parts';

/** How the app loads the host runtime's heavy parts. */
export type HostRuntimeSourceApi = {
  loadHostRuntimePartsForApp: () => Promise<AppRuntimeParts>;
};
