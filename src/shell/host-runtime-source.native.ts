// On a phone every module is in the one bundle: the host runtime's parts load by themselves, and the import settles at once.
import { type HostRuntimeSourceApi } from './host-runtime-source.types';

export const loadHostRuntimePartsForApp = (() =>
  import('@/session/app-runtime-parts').then((module) => module.appRuntimeParts)) satisfies HostRuntimeSourceApi['loadHostRuntimePartsForApp'];
