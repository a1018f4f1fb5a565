/**
 * Screens of the route table whose real screens come later: each shows its
 * translated title (host routes also the host's name and connection state).
 */
import { useEffect } from 'react';
import { router } from 'expo-router';

import { useT } from '@/i18n/useT';
import { buildHostRootRoute } from '@/ui';

import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { HostRoutePlaceholder, PlaceholderScreen } from './PlaceholderScreen';
import { useFirstOnlineHost } from './useFirstOnlineHost';

type TitleKey = keyof ReturnType<typeof useT>['shell']['placeholder']['titles'];

function hostPlaceholder(key: TitleKey) {
  return function HostPlaceholderRoute() {
    const t = useT();
    return (
      <HostRouteBootstrapBoundary>
        <HostRoutePlaceholder title={t.shell.placeholder.titles[key]} />
      </HostRouteBootstrapBoundary>
    );
  };
}

function plainPlaceholder(key: TitleKey) {
  return function PlaceholderRoute() {
    const t = useT();
    return <PlaceholderScreen title={t.shell.placeholder.titles[key]} />;
  };
}

export const HostAgentPlaceholder = hostPlaceholder('agent');
export const HostIndexPlaceholder = hostPlaceholder('host');
export const HostOpenProjectPlaceholder = hostPlaceholder('openProject');
export const HostWorkspacePlaceholder = hostPlaceholder('workspace');
export const PairScanPlaceholder = plainPlaceholder('pairScan');

/** The welcome screen's stand-in; like the real one, it moves on to the first host that comes online. */
export function WelcomePlaceholder() {
  const t = useT();
  const firstOnline = useFirstOnlineHost();
  useEffect(() => {
    if (firstOnline) router.replace(buildHostRootRoute(firstOnline));
  }, [firstOnline]);
  return <PlaceholderScreen title={t.shell.placeholder.titles.welcome} />;
}

/** The workspace index route draws nothing: the workspace layout above it draws the screen. */
export function HostWorkspaceIndexRoute() {
  return null;
}
