/*
 * Checks which keys are shown for a help id once platform and stored overrides are taken into
 * account. Each case looks up the keys and then formats them, so the expectations are the final
 * text.
 */
import { formatShortcut } from '@/ui/shortcut/shortcut-format';
import { effectiveShortcutKeys } from './shortcut-keys';

const PHONE = { isMac: false, isDesktop: false };

describe('effectiveShortcutKeys', () => {
  // Gives one string per chord step, and keeps null for a help id without a binding, so that
  // differs from an empty list.
  const drawn = (helpId: string, overrides: Record<string, string>, platform = PHONE) =>
    effectiveShortcutKeys(helpId, platform, overrides)?.map((keys) => formatShortcut(keys, platform.isMac ? 'mac' : 'non-mac')) ?? null;

  // Overrides are keyed by binding id, not help id, so one stored for the mac binding leaves the
  // non-mac keys at Ctrl+Shift+O. An empty string also falls back to the defaults.
  it.each([
    ['a shortcut the platform lacks', 'workspace-pane-split-right', {}, null],
    ['the default keys', 'new-agent', {}, ['Ctrl+Shift+O']],
    ['an override of the platform binding', 'new-agent', { 'agent-new-ctrl-shift-o-non-mac': 'Ctrl+Shift+K' }, ['Ctrl+Shift+K']],
    ['an override of another platform binding', 'new-agent', { 'agent-new-cmd-shift-o-mac': 'Ctrl+Shift+K' }, ['Ctrl+Shift+O']],
    ['an empty override', 'new-agent', { 'agent-new-ctrl-shift-o-non-mac': '' }, ['Ctrl+Shift+O']],
    ['a two-step override', 'toggle-command-center', { 'command-center-toggle-ctrl-k-non-mac': 'Ctrl+K Ctrl+S' }, ['Ctrl+K', 'Ctrl+S']],
    ['an override as stored', 'message-input-queue', { 'message-input-queue-ctrl-enter-non-mac': 'Ctrl+Enter' }, ['Ctrl+ENTER']],
    ['default keys with a symbol', 'message-input-queue', {}, ['Ctrl+↩']],
  ])('shows %s', (_, helpId, overrides, expected) => {
    expect(drawn(helpId, overrides)).toEqual(expected);
  });

  it('draws the left-sidebar toggle with its own keys on each platform', () => {
    expect(drawn('toggle-left-sidebar', {})).toEqual(['Ctrl+B']);
    expect(drawn('toggle-left-sidebar', {}, { isMac: true, isDesktop: false })).toEqual(['⌘B']);
    // The binding id serves only as a lookup key: its default is drawn as Ctrl+B although the id
    // mentions a period.
    expect(drawn('toggle-left-sidebar', { 'sidebar-toggle-left-ctrl-period-non-mac': 'Alt+L' })).toEqual(['Alt+L']);
  });
});
