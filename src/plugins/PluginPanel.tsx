/*
 * Decides what a plugin tab shows. The pane gives the target, the host runtime gives the active
 * connection, and `pluginPanelView` turns these into a single view kind that the switch renders.
 * Pages served by the daemon go to `PluginIframe`, outside pages to an anchor, and the other cases
 * to a hint.
 */
import { useHostRuntimeValue } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { usePaneContext } from '@/session/PaneContext';
import { pluginNameOf } from '@/session/plugin-name';

import { HintBox } from './HintBox';
import { PluginExternalWebviewAnchor } from './PluginExternalWebviewAnchor';
import { PluginIframe } from './PluginIframe';
import { daemonOriginOf, pluginPanelView, SHARED_ORIGIN_ERROR, UNSUPPORTED_ADDRESS_ERROR } from './plugin-panel-model';
import { useFeaturePanelAnalytics } from './useFeaturePanelAnalytics';
import { usePluginDescriptor } from './usePluginDescriptor';

const appOrigin = (): string | null => {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  // Browsers write an opaque origin as the text "null", which is treated here like having no
  // location at all.
  return typeof location?.origin === 'string' && location.origin !== 'null' ? location.origin : null;
};

/** The body of a plugin tab: the plugin's page, its outside page's anchor, or a hint saying why neither shows. */
export function PluginPanel() {
  const t = useT();
  const { serverId, workspaceId, tabId, target, isVisible } = usePaneContext();
  // Another kind of target still needs some id, because the hooks below cannot be skipped;
  // `isPluginTarget` carries the real answer.
  const pluginId = target.kind === 'plugin' ? target.pluginId : '';
  const descriptor = usePluginDescriptor(serverId, pluginId);
  // Two selectors that each return a plain value, so a replaced connection object with the same
  // type and endpoint changes nothing here.
  const endpointType = useHostRuntimeValue(serverId, (s) => s?.activeConnection?.type ?? null);
  const endpoint = useHostRuntimeValue(serverId, (s) => s?.activeConnection?.endpoint ?? null);
  const origin = endpointType && endpoint ? daemonOriginOf({ type: endpointType, endpoint }) : null;
  const view = pluginPanelView({ isPluginTarget: target.kind === 'plugin', descriptor, origin, workspaceId, appOrigin: appOrigin() });

  // A visible tab counts only once its plugin is known, has a panel and the daemon's origin is
  // available.
  useFeaturePanelAnalytics({
    feature: 'plugin',
    pluginId,
    isVisible: isVisible && descriptor !== null && descriptor.panelKind !== 'none' && origin !== null,
  });

  const name = descriptor ? pluginNameOf(descriptor) : '';
  switch (view.kind) {
    case 'invalid':
      return <HintBox text={t.chrome.pluginPanel.invalid} />;
    case 'noPanel':
      return <HintBox text={t.chrome.pluginPanel.noPanel} />;
    case 'external':
      return view.loadable ? (
        <PluginExternalWebviewAnchor tabId={tabId} serverId={serverId} pluginId={pluginId} url={view.url} isVisible={isVisible} />
      ) : (
        <HintBox text={t.chrome.pluginPanel.openFailed(name, UNSUPPORTED_ADDRESS_ERROR)} />
      );
    case 'directOnly':
      return <HintBox text={t.chrome.pluginPanel.directOnly} />;
    case 'sharedOrigin':
      return <HintBox text={t.chrome.pluginPanel.openFailed(name, SHARED_ORIGIN_ERROR)} />;
    case 'frame':
      return descriptor ? <PluginIframe descriptor={descriptor} origin={view.origin} workspaceId={workspaceId} /> : null;
    default: {
      // Fails to type-check if a new view kind is added without a case.
      const unreachable: never = view;
      return unreachable;
    }
  }
}
