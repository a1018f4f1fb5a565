/**
 * The desktop shell's signed-in account, asked for when the bar mounts and
 * every 30 s while it stays mounted. Outside the shell there is no account
 * to ask for, so nothing polls. Answers that arrive after unmount are dropped.
 */
import { useEffect, useState } from 'react';

import { getAuthInfo, type QuotaFields } from '@/hosts';
import { isElectronRuntime } from '@/platform/runtime-detection';

export const ACCOUNT_POLL_INTERVAL_MS = 30_000;

export type DesktopAccountFigures = { balance: string | null; quota: QuotaFields | null };

const NO_ACCOUNT: DesktopAccountFigures = Object.freeze({ balance: null, quota: null });

export function useDesktopAccount(): DesktopAccountFigures {
  const [account, setAccount] = useState<DesktopAccountFigures>(NO_ACCOUNT);
  useEffect(() => {
    if (!isElectronRuntime()) return undefined;
    let mounted = true;
    const poll = () => {
      getAuthInfo().then(
        (info) => {
          if (!mounted) return;
          setAccount(info.loggedIn ? { balance: info.balance, quota: info.quota } : NO_ACCOUNT);
        },
        () => {
          if (mounted) setAccount(NO_ACCOUNT);
        },
      );
    };
    poll();
    const timer = setInterval(poll, ACCOUNT_POLL_INTERVAL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);
  return account;
}
