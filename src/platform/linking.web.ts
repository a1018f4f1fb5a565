// Web page: a new browsing context without a handle back to this page, so the opened page cannot script the app.
import { type LinkingPlatform } from './linking.types';

type OpenGlobals = { open?: (url: string, target: string, features: string) => unknown };

export const openUrl = (async (url: string) => {
  const page = globalThis as OpenGlobals;
  if (typeof page.open !== 'function') throw new Error('This page cannot open links');
  page.open(url, '_blank', 'noopener,noreferrer');
}) satisfies LinkingPlatform['openUrl'];

type AddressGlobals = {
  location?: { hash: string; pathname: string; search: string };
  history?: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
};

// The entry is replaced, not pushed, with the router's state kept: Back does not return to the offer.
export const removeOfferFromAddress = (() => {
  const { location, history } = globalThis as AddressGlobals;
  if (!location || !history || !location.hash.includes('offer=')) return;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
}) satisfies LinkingPlatform['removeOfferFromAddress'];
