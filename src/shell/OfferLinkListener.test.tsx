/*
 * Plays the system's link events against the pairing-link listener: each test renders it inside a
 * toast provider, reports an address through the faked linking module, and checks whether a
 * confirmation or a toast appears. The fake's listener set is shared by all tests here, so the
 * listener has to be rendered before a link is opened. Offers go through the app's real parser,
 * while storing always rejects, since no test confirms an offer.
 */
import { Buffer } from 'node:buffer';
import { fireEvent, render, screen, act } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { parseConnectionOfferUrl } from '@/hosts';

import { ToastProvider } from '@/ui/toast/ToastProvider';
import { installTestHostRuntime } from '@/testing/host-kit';

import { OfferLinkListener } from './OfferLinkListener';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

// The phone's link events come from a native module; the test plays the system and reports each open.
const mockLinkListeners = new Set<(event: { url: string }) => void>();
// Jest lifts this call above the imports and lets its factory name an outer variable only when the
// name begins with `mock`. The set is read inside `addEventListener`, not while the factory runs,
// so it exists by then.
jest.mock('expo-linking', () => ({
  // No launch link, so whatever a test sees comes from a reported event.
  getInitialURL: () => Promise.resolve(null),
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockLinkListeners.add(listener);
    return { remove: () => mockLinkListeners.delete(listener) };
  },
}));
const open = (url: string) => act(() => mockLinkListeners.forEach((listener) => listener({ url })));

const offer = { v: 2, serverId: 'srv-link', daemonPublicKeyB64: Buffer.alloc(32, 4).toString('base64'), relay: { endpoint: 'relay.example.com:443' } };
/**
 * The base64url form keeps `+`, `/` and `=` out of the address fragment.
 */
const link = `quilvar://pair#offer=${Buffer.from(JSON.stringify(offer)).toString('base64url')}`;

beforeEach(() => {
  installTestHostRuntime();
});

const renderListener = () =>
  render(
    <ToastProvider>
      <OfferLinkListener readOffer={parseConnectionOfferUrl} acceptOffer={() => Promise.reject(new Error('not here'))} />
    </ToastProvider>,
  );

describe('pairing links opened from outside the app', () => {
  it('shows a link cancelled once again when it is opened again', async () => {
    renderListener();
    await open(link);
    expect(screen.getByTestId('pairing-offer-confirmation')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByTestId('pairing-offer-confirmation')).toBeNull();
    // The very same string again: it counts as a new open because it arrives as an event after the
    // confirmation was closed.
    await open(link);
    expect(screen.getByTestId('pairing-offer-confirmation')).toBeTruthy();
  });

  // The text `5` is valid JSON but a number, and the second row changes nothing but `v` in an
  // otherwise good offer; both get the general reason. Only the empty payload has a text of its
  // own.
  it.each([
    ['an offer that is no record', `quilvar://pair#offer=${Buffer.from('5').toString('base64url')}`, 'Pairing failed: Invalid pairing link'],
    ['an offer of version 1', `quilvar://pair#offer=${Buffer.from(JSON.stringify({ ...offer, v: 1 })).toString('base64url')}`, 'Pairing failed: Invalid pairing link'],
    ['an empty offer', 'quilvar://pair#offer=', 'Pairing failed: Offer payload is empty'],
  ])('says in a toast why %s is refused, and shows no confirmation', async (_name, brokenLink, toast) => {
    // The listener logs each refusal with its error; the mock keeps that out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderListener();
    await open(brokenLink);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('pairing-offer-confirmation')).toBeNull();
    warn.mockRestore();
  });
});
