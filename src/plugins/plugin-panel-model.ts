/**
 * What a plugin tab shows, decided from its target, its plugin's descriptor
 * and the host's active connection. Only a direct TCP connection gives the
 * daemon an HTTP origin, so a daemon-served page needs one; an outside page
 * does not.
 */
import { buildDaemonHttpBaseUrl } from '@/hosts/endpoints';
import { type PluginDescriptor } from '@/protocol';

import { buildPluginIframeProps, isLoadablePanelUrl, sharesAppOrigin } from './plugin-token';

export const SHARED_ORIGIN_ERROR = "plugin page would share the app's origin";
export const UNSUPPORTED_ADDRESS_ERROR = 'only http and https pages can be shown';

export type PluginPanelView =
  | { kind: 'invalid' }
  | { kind: 'noPanel' }
  | { kind: 'external'; url: string; loadable: boolean }
  | { kind: 'directOnly' }
  | { kind: 'sharedOrigin' }
  | { kind: 'frame'; origin: string };

/** The daemon's HTTP origin, present only for an active direct TCP connection. */
export function daemonOriginOf(connection: { type: string; endpoint: string } | null): string | null {
  if (!connection || connection.type !== 'directTcp') return null;
  try {
    return buildDaemonHttpBaseUrl(connection.endpoint);
  } catch {
    return null;
  }
}

export function pluginPanelView(input: {
  isPluginTarget: boolean;
  descriptor: PluginDescriptor | null;
  origin: string | null;
  workspaceId: string;
  appOrigin: string | null;
}): PluginPanelView {
  const { descriptor, origin } = input;
  if (!input.isPluginTarget) return { kind: 'invalid' };
  if (!descriptor || descriptor.panelKind === 'none') return { kind: 'noPanel' };
  if (descriptor.panelKind === 'externalWebview') {
    const url = descriptor.panelUrl ?? '';
    if (!url) return { kind: 'noPanel' };
    if (sharesAppOrigin(url, input.appOrigin)) return { kind: 'sharedOrigin' };
    return { kind: 'external', url, loadable: isLoadablePanelUrl(url) };
  }
  if (!origin) return { kind: 'directOnly' };
  const { src } = buildPluginIframeProps(descriptor, { origin, workspaceId: input.workspaceId });
  if (sharesAppOrigin(src, input.appOrigin)) return { kind: 'sharedOrigin' };
  return { kind: 'frame', origin };
}
