import { useEffect, useState } from 'react';

import { getDesktopHost } from '@/platform/runtime-detection';

import {
  checkForUpdate,
  followUpdaterState,
  IDLE_UPDATER_STATE,
  installUpdate,
  type UpdaterInstallAnswer,
  type UpdaterState,
} from './desktop-updater';

export type UpdaterStateApi = {
  state: UpdaterState;
  check: () => void;
  install: () => Promise<UpdaterInstallAnswer | null>;
};

const check = () => checkForUpdate(getDesktopHost());
const install = () => installUpdate(getDesktopHost());

/** The desktop shell's updater state with its two requests; idle for good without a shell. */
export function useUpdaterState(): UpdaterStateApi {
  const [state, setState] = useState<UpdaterState>(IDLE_UPDATER_STATE);
  useEffect(() => followUpdaterState(getDesktopHost(), setState), []);
  // The React Compiler keeps this record while `state` is unchanged.
  return { state, check, install };
}
