/*
 * Checks the left sidebar's decisions as plain functions, with no rendering: the overlay's width,
 * the host to show and its dot colour, and whether a path belongs to a section.
 */
import { hostStatusColor, isCurrentSidebarSection, resolveActiveHost, resolveLeftSidebarOverlayWidth } from './left-sidebar-model';

describe('left sidebar frame decisions', () => {
  // A compact layout ignores the stored width and leaves 56 free, stopping at 0 when the window is
  // narrower than that. Otherwise the width is held between 220 and 480, with NaN giving the
  // minimum, and the window caps it last: 300 becomes 200, below the minimum.
  it.each([
    [{ isCompactLayout: true, windowWidth: 390, sidebarWidth: 300 }, 390 - 56],
    [{ isCompactLayout: true, windowWidth: 40, sidebarWidth: 300 }, 0],
    [{ isCompactLayout: false, windowWidth: 1000, sidebarWidth: Number.NaN }, 220],
    [{ isCompactLayout: false, windowWidth: 200, sidebarWidth: 300 }, 200],
    [{ isCompactLayout: false, windowWidth: 1000, sidebarWidth: 900 }, 480],
  ])('sizes the overlay %p as %p', (input, width) => {
    expect(resolveLeftSidebarOverlayWidth({ ...input, minSidebarWidth: 220, maxSidebarWidth: 480 })).toBe(width);
  });

  it('shows the host of the path, else the first host, with a dot by status', () => {
    const hosts = [
      { serverId: 'a', label: '  ' },
      { serverId: 'b', label: ' Bee ' },
    ];
    expect(resolveActiveHost(hosts, 'b')?.serverId).toBe('b');
    expect(resolveActiveHost(hosts, 'zzz')?.serverId).toBe('a');
    expect(resolveActiveHost([], 'a')).toBeNull();
    expect((['online', 'connecting', 'offline', 'error', 'idle'] as const).map(hostStatusColor)).toEqual([
      '#4ade80',
      '#f59e0b',
      '#ef4444',
      '#ef4444',
      '#ef4444',
    ]);
  });

  it('marks a section by a plain substring of the path', () => {
    expect(isCurrentSidebarSection('/h/x/schedules/abc', '/schedules')).toBe(true);
    // No segment boundary is required, so `/plugin` also matches `/pluginsfoo`.
    expect(isCurrentSidebarSection('/h/x/pluginsfoo', '/plugin')).toBe(true);
    expect(isCurrentSidebarSection('/h/x/settings', '/sessions')).toBe(false);
  });
});
