/*
 * Pins the tone and text of each connection status against the app's own English dictionary, so
 * rewording one of these texts there fails the matching row here.
 */
import { en } from '@/i18n';

import { hostStatusLook } from './host-status-look';

const t = en.welcome.hostStatus;

describe('hostStatusLook', () => {
  // No snapshot reads as connecting, and a 60-character error comes back cut to 40.
  it.each([
    [null, { tone: 'muted', text: 'Connecting…' }],
    [{ connectionStatus: 'online', lastError: null }, { tone: 'success', text: 'Online' }],
    [{ connectionStatus: 'offline', lastError: 'x' }, { tone: 'muted', text: 'Offline' }],
    [{ connectionStatus: 'error', lastError: '' }, { tone: 'destructive', text: 'Connection error' }],
    [{ connectionStatus: 'error', lastError: 'e'.repeat(60) }, { tone: 'destructive', text: 'e'.repeat(40) }],
  ] as const)('reads %j as %j', (snapshot, look) => {
    expect(hostStatusLook(snapshot, t)).toEqual(look);
  });
});
