import { useState } from 'react';

import { useUpdaterState } from '@/hosts/useUpdaterState';
import { isDesktopClient } from '@/platform/runtime-detection';
import { lazyComponent } from '@/ui/lazy-component';

const UpdateBanner = lazyComponent(() => import('./UpdateBanner'), 'UpdateBanner');

/**
 * Where the desktop shell's update banner goes. Its script loads the first time the shell has an update
 * ready, and the banner stays mounted from then on: it hides itself while no update is ready, and forgets a
 * close when the update stops being ready. Outside the shell nothing follows the updater and nothing loads.
 */
export function UpdateBannerSlot() {
  return isDesktopClient() ? <DesktopUpdateBannerSlot /> : null;
}

function DesktopUpdateBannerSlot() {
  const { state } = useUpdaterState();
  const [wanted, setWanted] = useState(false);
  if (state.phase === 'ready' && !wanted) setWanted(true);
  return wanted ? <UpdateBanner /> : null;
}
