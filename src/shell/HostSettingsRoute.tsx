import { HostRouteBootstrapBoundary } from '@/hosts/HostRouteBootstrapBoundary';
import { lazyComponent } from '@/ui/lazy-component';

import { AddHostMethodModal } from './AddHostMethodModal';
import { AddHostModal } from './AddHostModal';
import { PairLinkModal } from './PairLinkModal';

// The settings screen arrives with the screen kit's script on the first visit.
const SettingsScreen = lazyComponent(() => import('@/shell/screen-kit'), 'SettingsScreen');

const SHEETS = { AddHostMethodModal, AddHostModal, PairLinkModal };

/** A host's settings route: the settings screen once the host bootstrap is online, with the shell's add-connection sheets. */
export function HostSettingsRoute() {
  return (
    <HostRouteBootstrapBoundary>
      <SettingsScreen sheets={SHEETS} />
    </HostRouteBootstrapBoundary>
  );
}
