/*
 * Pins the exact order of the welcome actions: scanning leads on both phone systems and comes last
 * on the web.
 */
import { welcomeActionsFor } from './welcome-actions';

describe('welcomeActionsFor', () => {
  it.each([
    ['ios', ['scan-qr', 'direct-connection', 'paste-pairing-link']],
    ['android', ['scan-qr', 'direct-connection', 'paste-pairing-link']],
    ['web', ['direct-connection', 'paste-pairing-link', 'scan-qr']],
  ])('on %s leads with what works there', (os, order) => {
    expect(welcomeActionsFor(os)).toEqual(order);
  });
});
