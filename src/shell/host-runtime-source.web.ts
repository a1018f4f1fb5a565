// In a browser the host runtime's parts come in the screen kit's script, after the first screen: a second lazily loaded
// script would share the daemon client and the wire schemas with the kit, and the export moves shared modules into the
// script that loads at start.
import { type HostRuntimeSourceApi } from './host-runtime-source.types';

export const loadHostRuntimePartsForApp = (() =>
  import('@/shell/screen-kit').then((kit) => kit.appRuntimeParts)) satisfies HostRuntimeSourceApi['loadHostRuntimePartsForApp'];
