/*
 * Checks the list model's pure functions and the phrase splitter without rendering anything.
 * Agents are built from a protocol fixture through the same conversion functions the session
 * module exports, then adjusted per case. Dates are made from local calendar parts and passed in
 * with a fixed "now", so the results do not depend on the day of the run. One case switches the
 * process time zone to reach a 25-hour day.
 */
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { PARENT_AGENT_ID_LABEL, normalizeAgentSnapshot, toAggregatedAgent, type AggregatedAgent } from '@/session';
import { escapeSearchPattern, splitHighlightedPhrase } from '@/ui/search-text';

import { buildSessionListItems, deriveDateSectionLabel, sessionRowStatus, sessionStatusLabel, sessionStatusTone, subAgentToggleText } from './session-list-model';

const NOW = new Date(2026, 2, 20, 15, 0);
const todayStart = new Date(2026, 2, 20);
/**
 * Lets the Date constructor roll the day over: 40 days back asks for March -20, which is 8
 * February. Subtracting milliseconds instead could shift the hour across a clock change.
 */
const daysBefore = (days: number, hour = 0, minute = 0) => new Date(2026, 2, 20 - days, hour, minute);

/**
 * Overrides are spread last and skip normalisation, so they must already have the aggregated
 * shape. The server id "srv" is what gives the expected item keys their prefix.
 */
function sessionAgent(id: string, overrides: Partial<AggregatedAgent> = {}): AggregatedAgent {
  return { ...toAggregatedAgent({ source: { ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'), projectPlacement: null }, serverId: 'srv', serverLabel: 'Desk' }), ...overrides };
}

describe('date sections', () => {
  // The rows sit on both sides of each limit: 7 and 8 days, 30 and 31. "Two days back" is 18 March
  // 23:00, only 40 hours before NOW, so counting whole 24-hour spans would wrongly give one day.
  it.each([
    ['local midnight today', todayStart, 'Today'],
    ['a date in the future', new Date(2026, 2, 25), 'Today'],
    ['one minute before midnight', new Date(todayStart.getTime() - 60_000), 'Yesterday'],
    ['two days back', daysBefore(2, 23), 'This week'],
    ['seven days before today', daysBefore(7), 'This week'],
    ['eight days', daysBefore(8, 12), 'This month'],
    ['thirty days', daysBefore(30), 'This month'],
    ['thirty-one days', daysBefore(31), 'Older'],
  ])('%s is %s', (_name, date, label) => {
    expect(deriveDateSectionLabel(date, NOW)).toBe(label);
  });

  it('counts calendar days, so a 25-hour day moves no row', () => {
    // 25 October 2026 lasts 25 hours in Berlin: 24 hours before the next midnight is 01:00 that day, not 00:00.
    const zone = process.env.TZ;
    // Must come before the dates below are built, because the constructor reads their parts in the
    // zone then in force.
    process.env.TZ = 'Europe/Berlin';
    try {
      const now = new Date(2026, 9, 26, 12, 0);
      expect(deriveDateSectionLabel(new Date(2026, 9, 25, 0, 30), now)).toBe('Yesterday');
      // Seven times 24 hours before midnight on the 26th is 01:00 on the 19th. Counted in hours,
      // 00:30 would fall past the seven-day limit into "This month".
      expect(deriveDateSectionLabel(new Date(2026, 9, 19, 0, 30), now)).toBe('This week');
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('session list items', () => {
  const sub = (id: string, lastActivityAt: Date) => sessionAgent(id, { lastActivityAt, labels: { [PARENT_AGENT_ID_LABEL]: 'parent' } });

  it('groups rows under sections in fixed order, keeps the caller order within one, and hides sub-agents until shown', () => {
    // The 09:00 agent stands before the 14:00 one on purpose: the expected keys keep that order,
    // which shows that the builder does not sort by time.
    const agents = [
      sessionAgent('old', { lastActivityAt: daysBefore(40) }),
      sessionAgent('today-late', { lastActivityAt: new Date(2026, 2, 20, 9) }),
      sub('child', daysBefore(1, 10)),
      sessionAgent('today-early', { lastActivityAt: new Date(2026, 2, 20, 14) }),
    ];
    const hidden = buildSessionListItems({ agents, showSubAgents: false, now: NOW });
    // The hidden sub-agent is still counted, since the toggle text needs the number, but its
    // "Yesterday" header is absent.
    expect(hidden.subAgentCount).toBe(1);
    expect(hidden.items.map((item) => item.key)).toEqual(['header:Today', 'srv:today-late', 'srv:today-early', 'header:Older', 'srv:old']);
    const shown = buildSessionListItems({ agents, showSubAgents: true, now: NOW });
    expect(shown.items.map((item) => item.key)).toEqual(['header:Today', 'srv:today-late', 'srv:today-early', 'header:Yesterday', 'srv:child', 'header:Older', 'srv:old']);
  });

  it.each([
    [1, false, 'Show 1 sub-agent'],
    [3, false, 'Show 3 sub-agents'],
    [3, true, 'Hide 3 sub-agents'],
  ])('the toggle for %i sub-agents (shown %s) reads "%s"', (count, shown, text) => {
    expect(subAgentToggleText(count, shown)).toBe(text);
  });

  // "paused" is not in the label table, so it reads as its raw text and takes the idle tone.
  it.each([
    ['initializing', 'Starting', 'statusAttention'],
    ['running', 'Running', 'statusRunning'],
    ['error', 'Error', 'destructive'],
    ['closed', 'Closed', 'statusIdle'],
    ['paused', 'paused', 'statusIdle'],
    ['waiting', 'Waiting', 'statusAttention'],
  ])('status %s reads %s in %s', (status, label, tone) => {
    expect(sessionStatusLabel(status)).toBe(label);
    expect(sessionStatusTone(status)).toBe(tone);
  });

  it.each([
    ['an idle agent with a pending permission', { status: 'idle', pendingPermissionCount: 1 }, 'waiting'],
    ['a running agent with two', { status: 'running', pendingPermissionCount: 2 }, 'waiting'],
    ['an agent flagged for a permission', { status: 'idle', pendingPermissionCount: 0, attentionReason: 'permission' }, 'waiting'],
    ['an idle agent with none', { status: 'idle', pendingPermissionCount: 0, attentionReason: 'finished' }, 'idle'],
    ['a failed agent with none', { status: 'error', pendingPermissionCount: 0 }, 'error'],
  ])('a row of %s shows the status %s, as the sidebar buckets it', (_name, agent, status) => {
    expect(sessionRowStatus(agent)).toBe(status);
  });
});

describe('phrase highlighting', () => {
  const marked = (text: string, query: string) => splitHighlightedPhrase(text, query).filter((piece) => piece.highlighted).map((piece) => piece.text);

  it('escapes every pattern character', () => {
    expect(escapeSearchPattern('a.b*c+d?e^f$g{h}i(j)k|l[m]n\\o')).toBe('a\\.b\\*c\\+d\\?e\\^f\\$g\\{h\\}i\\(j\\)k\\|l\\[m\\]n\\\\o');
  });

  it.each([
    ['a dot matches only a literal dot', 'axb and a.b', 'a.b', ['a.b']],
    ['the phrase matches across several blanks and a line break, in any case', 'see Foo \n  BAR here, foo alone, bar alone', 'foo bar', ['Foo \n  BAR']],
    ['brackets and a backslash match literally', 'call f(x) [1] \\n', 'f(x) [1] \\n', ['f(x) [1] \\n']],
    ['an empty query marks nothing', 'anything', '   ', []],
  ])('%s', (_name, text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
    // The pieces joined together must give back the input exactly, so splitting may neither drop
    // nor change blanks and line breaks.
    expect(splitHighlightedPhrase(text, query).map((piece) => piece.text).join('')).toBe(text);
  });
});
