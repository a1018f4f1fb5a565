/*
 * Exercises the splash in its progress phases and on its error screen. The progress cases only
 * compare texts. The error cases run outside the desktop shell, where loading the log fails, so
 * that failure text is what gets displayed, reported and copied. Reports travel over HTTP to a
 * local server started for the group, which records them and answers with a fixed issue number
 * that must come back in the toast.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import '@/ui/configure-styles';
import { installClientIdStorage } from '@/hosts';
import { createMemoryStorage } from '@/platform/storage.types';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { type HostRuntimeBootstrapState } from '@/hosts/HostRouteBootstrapBoundary';
import { StartupSplashScreen } from './StartupSplashScreen';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Builds a bootstrap state with no error and a fresh mock retry unless the caller passes its own,
 * as the test that counts retries does.
 */
const state = (phase: HostRuntimeBootstrapState['phase'], error: string | null = null, retry = jest.fn()): HostRuntimeBootstrapState => ({
  phase,
  error,
  retry,
});

/**
 * The error screen asks for the toast context, and its toasts are looked up on the same screen, so
 * the provider wraps every case.
 */
const renderSplash = (bootstrapState?: HostRuntimeBootstrapState) =>
  render(
    <ToastProvider>
      <StartupSplashScreen bootstrapState={bootstrapState} />
    </ToastProvider>,
  );

describe('StartupSplashScreen', () => {
  // The undefined row covers the splash before any bootstrap state exists. In the later rows a
  // finished step changes its wording: "Starting local server..." becomes "Started local server"
  // once the phase is connecting.
  it.each([
    [undefined, ['Starting up…']],
    [state('starting-daemon'), ['Welcome to Quilvar', 'Starting local server...']],
    [state('connecting'), ['Started local server', 'Connecting to local server...']],
    [state('online'), ['Started local server', 'Connected to local server']],
  ])('shows the progress of %j', (bootstrapState, texts) => {
    renderSplash(bootstrapState);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  describe('error screen', () => {
    const received: unknown[] = [];
    let intake: Server;

    // Taken while the tests are being collected, before beforeAll swaps fetch, so that afterAll
    // can put the same function back.
    const platformFetch = globalThis.fetch;

    beforeAll(async () => {
      // The component preset stubs the platform's fetch out; reports here go over a real socket.
      globalThis.fetch = jest.requireActual<{ default: typeof fetch }>('node-fetch').default;
      installClientIdStorage(createMemoryStorage());
      // Gathers the body chunk by chunk and parses it only at the end of the request, since a JSON
      // body may arrive in several pieces.
      intake = createServer((req, res) => {
        let body = '';
        req.on('data', (chunk: Buffer) => (body += chunk.toString()));
        req.on('end', () => {
          received.push({ url: req.url, body: JSON.parse(body) as unknown });
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: true, issueNumber: 42, issueUrl: 'https://bugs.example/42' }));
        });
      });
      // Port 0 lets the system choose a free port. The number is known only once the server
      // listens, so the intake address is set after this wait.
      await new Promise<void>((resolve) => intake.listen(0, '127.0.0.1', resolve));
      (window as { QUILVAR_BUG_INTAKE_URL?: string }).QUILVAR_BUG_INTAKE_URL = `http://127.0.0.1:${(intake.address() as AddressInfo).port}/`;
    });

    afterAll(async () => {
      globalThis.fetch = platformFetch;
      delete (window as { QUILVAR_BUG_INTAKE_URL?: string }).QUILVAR_BUG_INTAKE_URL;
      await new Promise((resolve) => intake.close(resolve));
    });

    it('words the error, shows why the log is missing, retries, and files a report with the log failure', async () => {
      const retry = jest.fn();
      // The screen rewords this message around the port and process name, while the report's title
      // further down keeps the raw text.
      renderSplash(state('error', 'Port 6767 is already in use by node. Stop it and retry', retry));
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(
        screen.getByText('Local server failed to start because port 6767 is already in use by node. Close that process, then retry.'),
      ).toBeTruthy();
      // Outside the desktop shell the log command always fails.
      expect(await screen.findByText(/^Unable to load daemon logs: /)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(retry).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByRole('button', { name: 'Report a bug' }));
      expect(await screen.findByText('Bug reported (#42)')).toBeTruthy();
      // Comparing the whole array also proves that one press sent exactly one report.
      expect(received).toEqual([
        {
          url: '/bugs',
          body: expect.objectContaining({
            title: 'Daemon failed to start: Port 6767 is already in use by node. Stop it and retry',
            displayName: 'Anonymous',
            daemonLogTail: expect.stringMatching(/^Unable to load daemon logs: /),
            clientId: expect.any(String),
            device: expect.objectContaining({ platform: Platform.OS, platformVersion: expect.any(String), locale: expect.any(String) }),
          }),
        },
      ]);
      // The button is disabled while a report is under way, so waiting for it to be enabled lets
      // the last state change land before the test ends. Its accessible name stays the same
      // throughout, which is why it can still be found.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Report a bug' })).toBeEnabled());
    });

    it('shows an error toast when the clipboard refuses the logs', async () => {
      const refused = jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('Clipboard write was blocked'));
      try {
        renderSplash(state('error', 'boom'));
        // Copying earlier would take the loading text instead of the failure text, so the log
        // request has to settle first.
        await screen.findByText(/^Unable to load daemon logs: /);
        fireEvent.press(screen.getByRole('button', { name: 'Copy logs' }));
        expect(await screen.findByText('Clipboard write was blocked')).toBeTruthy();
        expect(refused).toHaveBeenCalledWith(expect.stringMatching(/^Unable to load daemon logs: /));
      } finally {
        refused.mockRestore();
      }
    });
  });
});
