import { useEffect, useRef, useState } from 'react';
import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { type ConnectionOffer, type HostProfile } from '@/hosts';
import { useHosts } from '@/hosts/useHostRuntime';
import { buildHostRootRoute } from '@/ui';

import { PairingOfferConfirmation } from './PairingOfferConfirmation';
import { isOfferLink, reviewPairingOffer } from './pairing-offer-review';

export type OfferLinkListenerProps = {
  /** Decodes and checks a link without storing anything; throws for a link that is no valid offer. */
  readOffer: (link: string) => ConnectionOffer;
  /** Stores the offer the user confirmed. */
  acceptOffer: (offer: ConnectionOffer) => Promise<HostProfile>;
};

/**
 * Pairing links that open the app (at launch or while it runs) are shown for
 * confirmation; nothing is stored until the user confirms. On the web every
 * window message re-announces the page address, so a link already handled is
 * not shown again.
 */
export function OfferLinkListener({ readOffer, acceptOffer }: OfferLinkListenerProps) {
  const [offer, setOffer] = useState<ConnectionOffer | null>(null);
  // Judged against the registry as it is now, so a link read before the stored hosts loaded still warns.
  const hosts = useHosts();
  const lastLink = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const handle = (link: string | null) => {
      if (!mounted.current || !isOfferLink(link) || link === lastLink.current) return;
      lastLink.current = link;
      try {
        setOffer(readOffer(link));
      } catch (error) {
        console.warn('[Linking] Failed to import pairing offer', error);
      }
    };
    Linking.getInitialURL()
      .then(handle)
      .catch(() => undefined);
    const subscription = Linking.addEventListener('url', (event) => handle(event.url));
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [readOffer]);

  if (!offer) return null;
  return (
    <PairingOfferConfirmation
      review={reviewPairingOffer(offer, hosts)}
      onCancel={() => setOffer(null)}
      onConfirm={async () => {
        const profile = await acceptOffer(offer).catch((error: unknown) => {
          console.warn('[Linking] Failed to import pairing offer', error);
          throw error;
        });
        if (!mounted.current) return;
        setOffer(null);
        if (profile.serverId.trim() !== '') router.replace(buildHostRootRoute(profile.serverId));
      }}
    />
  );
}
