/*
 * Renders the error card with a real DaemonClient connected over a WebSocket to a peer started for
 * each test, so a report is judged by the message that arrives at the peer. A fake desktop shell
 * answers the shell commands. One test follows the account address from the shell's reply into the
 * report; the other follows a sign-out through its pending state to the login route.
 */
import { type ReactElement, type ReactNode } from 'react';
import { fireEvent, render as renderDom, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import WebSocket from 'ws';

import '@/ui/configure-styles';
import { DaemonClient, type WebSocketFactory } from '@/daemon-client';
import { installClientIdStorage } from '@/hosts/client-id';
import { installFakeDesktopShell, type FakeDesktopShell } from '@/hosts/testing/fake-desktop-shell';
import { createQueryClient } from '@/session/query-client';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { startDaemonPeer, type DaemonPeer } from '../../test-daemon/daemon-peer';
import { parseSystemError, type ParsedSystemError } from './system-error';
import { SystemErrorCard } from './SystemErrorCard';

// babel-jest lifts these mocks above the imports, so the card loads against the fakes. The factory
// has to require its module itself, since imported bindings are not ready at that point.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * A new query client per call keeps cached results from leaking between tests, and asking for no
 * retries lets a failed request settle at once.
 */
function renderWithProviders(element: ReactElement) {
  const client = createQueryClient({ retry: false });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <ToastProvider>{children}</ToastProvider>
    </QueryClientProvider>
  );
  return renderDom(element, { wrapper });
}

const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * The cast checks nothing at run time: a text the parser no longer recognised would show up only
 * when the card renders.
 */
const error = parseSystemError('Provider error: the model is overloaded (status 529).') as ParsedSystemError;

describe('SystemErrorCard', () => {
  let peer: DaemonPeer;
  let client: DaemonClient;

  beforeEach(async () => {
    // The peer comes first because the client takes its URL from it.
    peer = await startDaemonPeer({ stepDelayMs: 0 });
    client = new DaemonClient({ url: peer.wsUrl, clientId: 'error-card-web', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quiet, suppressSendErrors: true });
    await client.connect();
    installClientIdStorage({ getItem: async () => null, setItem: async () => undefined });
  });

  afterEach(async () => {
    await client.close();
    await peer.close();
  });

  // A function rather than a stored list, so each call also sees messages that arrived since the
  // last one.
  const reports = () => peer.messages.filter((message) => message.type === 'submit_bug_report_request');

  describe('inside the desktop shell', () => {
    let shell: FakeDesktopShell;
    // Each test assigns its own shell; this inner hook runs before the outer one closes the client
    // and peer.
    afterEach(() => shell.uninstall());

    it("reports with the signed-in account's address", async () => {
      shell = installFakeDesktopShell({ replies: { get_auth_info: { loggedIn: true, email: 'signed@in.dev' } } });
      renderWithProviders(<SystemErrorCard error={error} client={client} agentId="agent-x" />);
      fireEvent.click(screen.getByRole('button', { name: 'Report' }));
      // Waiting for the changed label gives the request time to reach the peer; reading the
      // reports right after the click could find none.
      await waitFor(() => expect(screen.getByRole('button', { name: /^Reported #/ })).toBeTruthy());
      expect(reports()[0]).toMatchObject({ email: 'signed@in.dev' });
    });

    it('offers sign-out for an outdated gateway: it clears the sign-in and goes to the login route', async () => {
      const { router } = jest.requireMock('expo-router') as { router: { replace: jest.Mock } };
      // Holds the resolver of the pending clear_auth call. The command stays unfinished until the
      // test calls it, which keeps the "Signing out..." state on screen long enough to check.
      let finishClear: () => void = () => undefined;
      shell = installFakeDesktopShell({ handlers: { clear_auth: () => new Promise<void>((resolve) => (finishClear = resolve)) } });
      const relogin = parseSystemError('status=402 insufficient balance url: https://gateway.quilvar.ai/v1/messages') as ParsedSystemError;
      renderWithProviders(<SystemErrorCard error={relogin} client={client} agentId="agent-x" />);
      fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Signing out...' }).getAttribute('aria-disabled')).toBe('true'));
      finishClear();
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
      expect(shell.calls.map((call) => call.command)).toContain('clear_auth');
      // The mocked router leaves the card mounted, so the button must also come back from its
      // pending label.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy());
    });
  });

});
