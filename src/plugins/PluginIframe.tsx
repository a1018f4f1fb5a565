/*
 * Obtains a token for one plugin page and keeps a relay attached to the frame showing it. The
 * token session works on a scope of origin, plugin and workspace and reports through `view`; once
 * that view matches the current scope, `PluginFrame` mounts and hands back its window. Only with a
 * mint, a token and a frame all present does the bridge attach. Until then a hint shows the
 * progress or the failure.
 */
import { useCallback, useEffect, useState } from 'react';

import { useT } from '@/i18n/useT';
import { type PluginDescriptor } from '@/protocol';
import { pluginNameOf } from '@/session/plugin-name';

import { HintBox } from './HintBox';
import { attachPluginBridgeHost } from './plugin-bridge';
import { PluginFrame } from './PluginFrame';
import { type PluginFrameHandle } from './plugin-frame.types';
import { buildPluginIframeProps, makePluginId, requestPluginToken, resolveDesktopPairingProof } from './plugin-token';
import { createPluginTokenSession, pluginTokenScopeKey, type PluginTokenView } from './plugin-token-session';

/** The frame part of a daemon-served plugin page: its token loop, its relay and what it shows meanwhile. */
export function PluginIframe({
  descriptor,
  origin,
  workspaceId,
}: {
  descriptor: PluginDescriptor;
  origin: string;
  workspaceId: string;
}) {
  const t = useT();
  const [panelInstanceId] = useState(() => makePluginId('panel'));
  const [view, setView] = useState<PluginTokenView>({ tokenState: null, failure: null });
  // Created once, so `mint` takes the scope as an argument instead of closing over props that may
  // change.
  const [session] = useState(() =>
    createPluginTokenSession({
      mint: (scope) =>
        requestPluginToken({
          baseUrl: scope.origin,
          pluginId: scope.pluginId,
          workspaceId: scope.workspaceId,
          panelInstanceId,
          resolvePairingProof: resolveDesktopPairingProof,
        }),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onChange: setView,
    }),
  );
  const [frame, setFrame] = useState<PluginFrameHandle | null>(null);
  // Must keep its identity: `PluginFrame` reports from an effect that depends on it, so a new
  // function per render would report, render and report again without end.
  const onFrame = useCallback((next: PluginFrameHandle | null) => setFrame(next), []);

  const scopeKey = pluginTokenScopeKey(origin, descriptor.id, workspaceId);
  useEffect(() => {
    session.setScope(origin, descriptor.id, workspaceId);
  }, [session, origin, descriptor.id, workspaceId]);
  useEffect(() => () => session.dispose(), [session]);

  // A scope change hides the old page in that same render, before the effect has told the session.
  const showsFrame = view.tokenState?.scopeKey === scopeKey;
  // Every mint gets a relay of its own, carrying the token it was minted with.
  const mints = showsFrame ? view.tokenState?.mints : undefined;
  // The token is read from the session, so `mints` is the dependency that makes a new one take
  // effect.
  useEffect(() => {
    const token = session.heldToken();
    if (mints === undefined || token === null || frame === null) return;
    return attachPluginBridgeHost({ baseUrl: origin, pluginId: descriptor.id, token, frameWindow: frame.frameWindow, target: frame.target });
  }, [session, mints, frame, origin, descriptor.id]);

  const props = buildPluginIframeProps(descriptor, { origin, workspaceId });
  if (showsFrame) return <PluginFrame {...props} daemonOrigin={origin} onFrame={onFrame} />;
  if (view.failure?.status === 409) return <HintBox text={t.chrome.pluginPanel.needAgent(pluginNameOf(descriptor))} />;
  if (!view.failure) return <HintBox text={t.chrome.pluginPanel.connecting} />;
  return <HintBox text={t.chrome.pluginPanel.openFailed(pluginNameOf(descriptor), view.failure.error)} />;
}
