import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { lazyComponent } from '@/ui/lazy-component';

import { AddHostMethodModal } from './AddHostMethodModal';
import { AddHostModal } from './AddHostModal';
import { loadSettingsScreen } from './kit-screens';
import { PairLinkModal } from './PairLinkModal';

// The settings screen has a script of its own, fetched in the background once a host screen has settled (kit-screens.ts).
const SettingsScreen = lazyComponent(loadSettingsScreen, 'SettingsScreen');

const SHEETS = { AddHostMethodModal, AddHostModal, PairLinkModal };

/** A host's settings route: the settings screen once the host bootstrap is online, with the shell's add-connection sheets. */
export function HostSettingsRoute() {
  return (
    <HostRouteBootstrapBoundary>
      <SettingsScreen sheets={SHEETS} />
    </HostRouteBootstrapBoundary>
  );
}
