/*
 * Feeds snapshots and the English dictionary to hostStatusLook and compares the complete look. The
 * rows cover a missing snapshot, each connection status and the kinds of error text: empty, too
 * long, mended by pairing again, and unreachable daemon.
 */
import { en } from '@/i18n';

import { hostStatusLook } from './host-status-look';

/**
 * The rows spell the expected texts out, so rewording the English dictionary fails here too.
 */
const t = en.welcome.hostStatus;

describe('hostStatusLook', () => {
  it.each([
    [null, { tone: 'muted', text: 'Connecting…', detail: null }],
    [{ connectionStatus: 'online', lastError: null }, { tone: 'success', text: 'Online', detail: null }],
    [{ connectionStatus: 'offline', lastError: null }, { tone: 'muted', text: 'Offline', detail: null }],
    [{ connectionStatus: 'error', lastError: '' }, { tone: 'destructive', text: 'Connection error', detail: null }],
    [{ connectionStatus: 'error', lastError: 'e'.repeat(60) }, { tone: 'destructive', text: 'e'.repeat(40), detail: null }],
    [
      { connectionStatus: 'error', lastError: 'Server id mismatch' },
      { tone: 'destructive', text: 'Different daemon: pair again', detail: 'Not the daemon you paired' },
    ],
    [
      { connectionStatus: 'error', lastError: 'Credentials missing: pair this host again' },
      { tone: 'destructive', text: 'Credentials missing: pair this host again', detail: null },
    ],
    // A stopped daemon: offline to the user, with what the socket said beside it.
    [{ connectionStatus: 'error', lastError: 'Transport closed (code 1006)' }, { tone: 'muted', text: 'Offline', detail: 'Transport closed (code 1006)' }],
    [{ connectionStatus: 'error', lastError: 'Transport error' }, { tone: 'muted', text: 'Offline', detail: 'Transport error' }],
    [{ connectionStatus: 'offline', lastError: 'Connection timed out' }, { tone: 'muted', text: 'Offline', detail: 'Connection timed out' }],
  ] as const)('reads %j as %j', (snapshot, look) => {
    // Comparing the whole object catches a wrong tone or a detail that should be null even when
    // the text is right. The row of 60 letters expects 40, the cut at HOST_STATUS_ERROR_MAX.
    expect(hostStatusLook(snapshot, t)).toEqual(look);
  });
});
