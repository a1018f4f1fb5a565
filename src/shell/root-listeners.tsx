/**
 * The root's listeners and observers, which draw nothing a first screen needs: the host sessions, notification
 * taps, pairing, project and hub-install links, the desktop shell's events, the favicon's status, the haptics of
 * agent status changes, the agent CLI setup sheet, the first-launch crash-reporting toast and the download toast.
 * The root layout loads them with an `import()` of their own (root-listeners-loader.ts) and mounts each where the
 * providers it reads are.
 */
import { type ReactNode } from 'react';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { enLate } from '@/i18n/en-late';
import { provideLateEnglish } from '@/i18n/english-source';
import { DownloadToast } from '@/files/DownloadToast';
import { CrashReportingFirstLaunchToast } from '@/ui/crash-reporting/CrashReportingFirstLaunchToast';

import { NavigationActiveWorkspaceObserver } from '@/sidebar/NavigationActiveWorkspaceObserver';
import { GlobalAgentSetupSheet } from './AgentSetupSheet';
import { DesktopAuthCallbackListener, DesktopFullscreenListener, DesktopSignOutListener, OpenProjectListener } from './DesktopListeners';
import { FaviconStatusSync } from './FaviconStatusSync';
import { HostSessionManager } from './HostSessionManager';
import { HubInstallListener } from './HubInstallListener';
import { OfferLinkListener } from './OfferLinkListener';
import { PushNotificationRouter } from './PushNotificationRouter';
import { useAgentStatusHaptics } from './useAgentStatusHaptics';

// The hub's, the setup sheet's and the crash-reporting toast's texts are among the late English ones.
provideLateEnglish(enLate);

const readOffer = (link: string) => getHostRuntimeStore().readPairingOffer(link).offer;

const acceptOffer: Parameters<typeof OfferLinkListener>[0]['acceptOffer'] = (offer) =>
  getHostRuntimeStore().acceptConfirmedPairingOffer({ offer });

function AgentStatusHaptics() {
  useAgentStatusHaptics();
  return null;
}

/** Beside the root's children, outside the providers: keeps the active workspace in step with navigation. */
export function OuterObservers() {
  return <NavigationActiveWorkspaceObserver />;
}

/** Inside the host-runtime bootstrap: opens the route of a tapped notification. */
export function NotificationTaps() {
  return <PushNotificationRouter />;
}

/** Inside the agent CLI setup: the desktop shell's events, the host sessions, the favicon and the haptics. */
export function HostListeners() {
  return (
    <>
      <AgentStatusHaptics />
      <DesktopAuthCallbackListener />
      <DesktopSignOutListener />
      <DesktopFullscreenListener />
      <HostSessionManager />
      <FaviconStatusSync />
    </>
  );
}

/** Last inside the agent CLI setup, so that the sheet is drawn above the application. */
export function AgentSetupSheetLayer() {
  return <GlobalAgentSetupSheet />;
}

/**
 * Inside the toasts, which tell of a link that carries no valid offer or a project that failed to open.
 * `initialLink` is the address the app was opened at.
 */
export function LinkListeners({ initialLink }: { initialLink: () => Promise<string | null> }) {
  return (
    <>
      <CrashReportingFirstLaunchToast />
      <OfferLinkListener readOffer={readOffer} acceptOffer={acceptOffer} initialLink={initialLink} />
      <OpenProjectListener />
      <HubInstallListener />
    </>
  );
}

/** After the root stack, inside the toasts. */
export function DownloadToastLayer(): ReactNode {
  return <DownloadToast />;
}
