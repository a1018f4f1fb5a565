/*
 * Checks which view a plugin tab gets from its descriptor, the daemon's origin and the app's
 * origin, and which connections yield a daemon origin at all. The two origins differ only in their
 * port, which is enough to count as separate.
 */
import { type PluginDescriptor } from '@/protocol';

import { daemonOriginOf, pluginPanelView } from './plugin-panel-model';

const APP = 'http://127.0.0.1:8081';
const DAEMON = 'http://127.0.0.1:6767';
const served = { id: 'notes', displayName: 'Notes', panelKind: 'localStatic', enabled: true, panelUrl: '/plugin/notes/panel/' } as PluginDescriptor;
const outside = (panelUrl: string) => ({ id: 'board', displayName: 'Board', panelKind: 'externalWebview', enabled: true, panelUrl }) as PluginDescriptor;

describe('pluginPanelView', () => {
  // An outside page needs no daemon origin, so a null one still gives `external`, whereas a
  // daemon-served page then ends as `directOnly`. Sharing the app's origin rules out both sorts of
  // page.
  it.each([
    ['a daemon-served page over a direct connection', served, DAEMON, APP, 'frame'],
    ['a daemon-served page without a direct connection', served, null, APP, 'directOnly'],
    ['a daemon-served page whose daemon shares the app origin', served, APP, APP, 'sharedOrigin'],
    ['an outside page on another origin', outside('https://board.example/x'), null, APP, 'external'],
    ['an outside page on the app origin', outside(`${APP}/x`), DAEMON, APP, 'sharedOrigin'],
    ['a plugin without a panel', { ...served, panelKind: 'none' } as PluginDescriptor, DAEMON, APP, 'noPanel'],
    ['a plugin the snapshot does not know', null, DAEMON, APP, 'noPanel'],
  ])('%s', (_name, descriptor, origin, appOrigin, kind) => {
    expect(pluginPanelView({ isPluginTarget: true, descriptor, origin, workspaceId: '/w', appOrigin }).kind).toBe(kind);
  });

  // The address is kept in the view and only flagged, so whoever draws the tab has to look at
  // `loadable` before loading it.
  it('marks an outside address of another scheme as not loadable', () => {
    expect(pluginPanelView({ isPluginTarget: true, descriptor: outside('javascript:alert(1)'), origin: DAEMON, workspaceId: '/w', appOrigin: APP })).toEqual({
      kind: 'external',
      url: 'javascript:alert(1)',
      loadable: false,
    });
  });
});

describe('daemonOriginOf', () => {
  // A relay connection has an endpoint too, but its type alone already gives null.
  it.each([
    [{ type: 'directTcp', endpoint: '127.0.0.1:6767' }, DAEMON],
    [{ type: 'relay', endpoint: 'relay.example:443' }, null],
    [null, null],
  ])('%j gives %s', (connection, origin) => {
    expect(daemonOriginOf(connection)).toBe(origin);
  });
});
