/*
 * Runs the four feedback rules on tables of cases and compares each result with a literal one.
 * Nothing outside the process is touched: the current time is a fixed instant passed in, and the
 * identity sources are stub functions. Each case builds its own input from shared constants that
 * are not changed, so the order of the cases does not matter.
 */
import { formatIssueRelativeTime, issueStateBadge, resolveIdentity, visibleComments } from './feedback-model';

const texts = { justNow: 'just now', minAgo: (n: number) => `${n}m ago`, hourAgo: (n: number) => `${n}h ago`, dayAgo: (n: number) => `${n}d ago` };
const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * Negative seconds give a time after NOW.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('the relative time of an issue', () => {
  // Rounding runs on the already rounded unit: 59 min 40 s becomes 60 minutes, which is no longer
  // below 60 and so reads as 1 hour.
  it.each<[string, string | undefined, string]>([
    ['absent', undefined, ''],
    ['unreadable', 'yesterday', ''],
    ['in the future', ago(-600), 'just now'],
    ['29 seconds ago', ago(29), 'just now'],
    ['5 minutes ago', ago(300), '5m ago'],
    ['59 min 40 s ago, rounded to the hour', ago(59 * 60 + 40), '1h ago'],
    ['23 h 40 min ago, rounded to a day', ago(23 * 3600 + 40 * 60), '1d ago'],
    ['29 days ago', ago(29 * 86400), '29d ago'],
  ])('%s', (_name, time, expected) => {
    expect(formatIssueRelativeTime(time, texts, NOW)).toBe(expected);
  });

  it('gives the date alone from 30 days on', () => {
    // The locale is passed so that the expected text does not depend on the machine's default.
    expect(formatIssueRelativeTime(ago(45 * 86400), texts, NOW, 'en-US')).toBe('Jan 24, 2026');
  });
});

describe('the state badge', () => {
  // A reason counts only once the issue is closed, hence the open issue marked completed.
  it.each<[object, string, string]>([
    [{}, 'open', '#eab308'],
    [{ state: 'open', stateReason: 'completed' }, 'open', '#eab308'],
    [{ state: 'closed', stateReason: 'completed' }, 'fixed', '#16a34a'],
    [{ state: 'closed', stateReason: 'not_planned' }, 'closed', '#6b7280'],
    [{ state: 'closed', stateReason: null }, 'closed', '#6b7280'],
  ])('%p shows %s', (issue, kind, color) => {
    expect(issueStateBadge(issue)).toEqual({ kind, color });
  });
});

describe('the reporter identity', () => {
  // The spaces around the saved address check the trimming.
  const sources = { isDesktop: false, accountEmail: async () => 'acct@example.com', savedEmail: async () => ' saved@example.com ', clientId: async () => 'cid-1' };
  it.each<[string, Partial<typeof sources>, object]>([
    ['outside the shell the saved e-mail', {}, { email: 'saved@example.com', clientId: 'cid-1' }],
    ["inside the shell the account's e-mail", { isDesktop: true }, { email: 'acct@example.com', clientId: 'cid-1' }],
    ['inside the shell without an account the saved e-mail', { isDesktop: true, accountEmail: () => Promise.reject(new Error('no shell')) }, { email: 'saved@example.com', clientId: 'cid-1' }],
    ['no e-mail where none is saved', { savedEmail: async () => '' }, { clientId: 'cid-1' }],
    ['no client id when it cannot be had', { clientId: () => Promise.reject(new Error('x')) }, { email: 'saved@example.com' }],
  ])('takes %s', async (_name, change, expected) => {
    await expect(resolveIdentity({ ...sources, ...change })).resolves.toEqual(expected);
  });
});

describe('the comments shown', () => {
  const comments = Array.from({ length: 120 }, (_, i) => i + 1);
  // With 120 comments, 50 shown cuts off the first 70 and starts at 71; 150 exceeds the list, so
  // it comes back whole.
  it.each([
    [50, 71, true],
    [100, 21, true],
    [150, 1, false],
  ])('with %p shown starts at comment %p', (shown, first, hasEarlier) => {
    const { visible, hasEarlier: earlier } = visibleComments(comments, shown);
    expect([visible[0], visible.at(-1), earlier]).toEqual([first, 120, hasEarlier]);
  });
});
