import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { type ConnectionOffer } from '@/hosts/connection-offer';
import { type HostProfile } from '@/hosts/host-profiles';
import { useHosts } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { removeOfferFromAddress } from '@/platform/linking';
import { buildHostRootRoute } from '@/ui';
import { useToast } from '@/ui/toast/ToastProvider';

import { PairingOfferConfirmation } from './PairingOfferConfirmation';
import { isOfferLink, reviewPairingOffer } from './pairing-offer-review';

export type OfferLinkListenerProps = {
  /** Decodes and checks a link without storing anything; throws for a link that is no valid offer. */
  readOffer: (link: string) => ConnectionOffer;
  /** Stores the offer the user confirmed. */
  acceptOffer: (offer: ConnectionOffer) => Promise<HostProfile>;
  /** The address the app was opened at; by default the system's launch link. */
  initialLink?: () => Promise<string | null>;
};

/**
 * Pairing links that open the app (at launch or while it runs) are shown for
 * confirmation; nothing is stored until the user confirms. A link whose offer
 * cannot be read is refused with a toast that says why. On the web every
 * window message re-announces the page address, so a link already handled is
 * not shown again there; on a phone each open of a link shows it again.
 */
export function OfferLinkListener({ readOffer, acceptOffer, initialLink = Linking.getInitialURL }: OfferLinkListenerProps) {
  const [offer, setOffer] = useState<ConnectionOffer | null>(null);
  // Judged against the registry as it is now, so a link read before the stored hosts loaded still warns.
  const hosts = useHosts();
  const lastLink = useRef<string | null>(null);
  const mounted = useRef(true);
  // Read by the link handler, which is installed once.
  const texts = useRef(useT().modals.pairLink);
  const toastRef = useRef(useToast());

  const showing = useRef(false);
  const show = (next: ConnectionOffer | null) => {
    showing.current = next !== null;
    setOffer(next);
  };

  useEffect(() => {
    mounted.current = true;
    const handle = (link: string | null, isOpenEvent: boolean) => {
      if (!mounted.current || !isOfferLink(link)) return;
      // On the web every window message re-announces the page address, so the same link again is no new open
      // there; a phone reports each open of a link, so one cancelled before is shown again.
      const isRepeat = link === lastLink.current && (Platform.OS === 'web' || !isOpenEvent || showing.current);
      if (isRepeat) return;
      lastLink.current = link;
      try {
        show(readOffer(link));
      } catch (error) {
        console.warn('[Linking] Failed to import pairing offer', error);
        // The decoder's and the validator's own texts stay in the log; the user reads a plain reason.
        const reason = error instanceof Error && /payload is empty/i.test(error.message) ? texts.current.offerEmpty : texts.current.invalid;
        toastRef.current.error(`${texts.current.pairingFailed}: ${reason}`);
      } finally {
        // Read once is enough: the offer is a credential, and the page's address is kept in history and shown.
        removeOfferFromAddress();
      }
    };
    initialLink()
      .then((link) => handle(link, false))
      .catch(() => undefined);
    const subscription = Linking.addEventListener('url', (event) => handle(event.url, true));
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [readOffer, initialLink]);

  if (!offer) return null;
  return (
    <PairingOfferConfirmation
      review={reviewPairingOffer(offer, hosts)}
      onCancel={() => show(null)}
      onConfirm={async () => {
        const profile = await acceptOffer(offer).catch((error: unknown) => {
          console.warn('[Linking] Failed to import pairing offer', error);
          throw error;
        });
        if (!mounted.current) return;
        show(null);
        if (profile.serverId.trim() !== '') router.replace(buildHostRootRoute(profile.serverId));
      }}
    />
  );
}
