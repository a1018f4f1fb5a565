/*
 * Checks, row by row, the order in which `startWhen` weighs its inputs: a desktop shell or a
 * failed phase first, then readiness, then stored hosts and the path.
 */
import { startWhen } from './root-listeners-start';

describe('startWhen', () => {
  // Unpatched, this state gives 'idle'. `startWhen` reads `phase` only to spot 'error', so a row
  // for an unfinished bootstrap must set `ready` to false as well.
  const web = { isDesktop: false, phase: 'online', ready: true, hostCount: 0, pathname: '/' };
  it.each([
    // A first start: the welcome screen draws without them.
    ['the registry still loading at the start route', { ...web, phase: 'starting-daemon', ready: false }, 'not-yet'],
    ['no stored host, the welcome screen', { ...web, pathname: '/welcome' }, 'after-paint'],
    ['no stored host, still at the start route', web, 'idle'],
    // Headed for a host, or outside the first screens.
    ['a stored host', { ...web, hostCount: 1 }, 'now'],
    ['a stored host on the welcome screen', { ...web, hostCount: 2, pathname: '/welcome' }, 'now'],
    ['a host route while the registry loads', { ...web, phase: 'starting-daemon', ready: false, pathname: '/h/srv-1' }, 'now'],
    ['the settings without a host', { ...web, pathname: '/settings' }, 'now'],
    ['the desktop shell before its daemon is up', { ...web, isDesktop: true, phase: 'starting-daemon', ready: false }, 'now'],
    ['a failed bootstrap', { ...web, phase: 'error', ready: false }, 'now'],
  ])('%s', (_name, state, expected) => {
    expect(startWhen(state)).toBe(expected);
  });
});
