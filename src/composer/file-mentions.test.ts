/*
 * Exercises the text functions of the composer as pairs: a finder locates the token at the cursor,
 * and its result goes straight into the matching replacement, which rewrites the text. File
 * mentions also get a randomised round trip, since escaping and reading must stay exact inverses.
 * The last group covers which tab's composer receives an added mention, the key its draft is
 * stored under, and how the mention joins the existing text.
 */
import { randomText, seededRandom } from '@/messages/testing/random-text';
import { type WorkspaceTabTarget } from '@/session';

import {
  appendFileMentionToDraft,
  applyCommandMentionReplacement,
  applyFileMentionReplacement,
  applyFromAgentArgReplacement,
  buildFileMentionDraftKey,
  EMPTY_AGENT_INPUT_DRAFT,
  findActiveCommandMention,
  findActiveFileMention,
  findActiveFromAgentArgMention,
  getCommandMentionDismissalKey,
  matchesFromAgentArgQuery,
  matchesFuzzySubsequence,
  resolveFileMentionComposerTarget,
  resolveFileMentionComposerTargetWithAgentFallback,
  selectFileMentionDraft,
} from './file-mentions';

const UUID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
/**
 * Without an explicit index the cursor sits at the end of the text, as it does while typing.
 */
const at = (text: string, cursorIndex = text.length) => ({ text, cursorIndex });

describe('file mentions', () => {
  // A backslash makes the next character literal, so "my\ dir" normalizes to "my dir". A backslash
  // with nothing after it yet is kept as itself, which keeps the mention open while an escape is
  // half typed. The "@" needs no white space before it, as "x@y" shows.
  it.each([
    ['@src/ma', 7, { start: 0, end: 7, query: 'src/ma', normalizedQuery: 'src/ma' }],
    ['@my\\ dir', 8, { start: 0, end: 8, query: 'my\\ dir', normalizedQuery: 'my dir' }],
    ['@a\\', 3, { start: 0, end: 3, query: 'a\\', normalizedQuery: 'a\\' }],
    ['@a\\\\b', 5, { start: 0, end: 5, query: 'a\\\\b', normalizedQuery: 'a\\b' }],
    ['x@y', 3, { start: 1, end: 3, query: 'y', normalizedQuery: 'y' }],
    ['see @', 5, { start: 4, end: 5, query: '', normalizedQuery: '' }],
    ['@a @b', 5, { start: 3, end: 5, query: 'b', normalizedQuery: 'b' }],
  ])('finds the mention in %j at %d', (text, cursor, expected) => {
    expect(findActiveFileMention(at(text, cursor))).toEqual(expected);
  });

  // One unescaped space, tab or quote between the "@" and the cursor ends the mention.
  it.each([["@it's"], ['@my dir'], ['@a"b'], ['@a\tb'], ['no mention'], ['']])('finds none in %j', (text) => {
    expect(findActiveFileMention(at(text))).toBeNull();
  });

  it.each([
    ['see @do', 7, 'docs/read me.md', 'see @docs/read\\ me.md '],
    ['@x', 2, 'a\\b', '@a\\\\b '],
    ['@do', 2, 'docs', '@docs o'],
    ['@do next', 3, 'docs', '@docs next'],
    ['@q', 2, `it's "q"\tz\nw\r`, `@it\\'s\\ \\"q\\"\\\tz\\\nw\\\r `],
  ])('writes %j with %j', (text, cursor, path, expected) => {
    const mention = findActiveFileMention(at(text, cursor));
    if (!mention) throw new Error('no mention');
    expect(applyFileMentionReplacement({ text, mention, relativePath: path })).toBe(expected);
  });

  it('reads every written path back from right after it', () => {
    const random = seededRandom(0x10122);
    for (let round = 0; round < 2000; round += 1) {
      // Only the last "@" opens a mention, so a path holding one cannot be read back whole.
      const path = randomText(random, 8).replaceAll('@', '');
      // The prefix may hold anything, because the "@" added after it is the last one and so opens
      // the mention.
      const before = randomText(random, 4);
      const mention = findActiveFileMention(at(`${before}@`));
      if (!mention) throw new Error('no mention');
      const written = applyFileMentionReplacement({ text: `${before}@`, mention, relativePath: path });
      // The replacement ends in an unescaped space. Reading from the very end would cross it and
      // find no mention, so the cursor is placed one position earlier.
      expect(findActiveFileMention(at(written, written.length - 1))?.normalizedQuery).toBe(path);
    }
  });
});

describe('from-agent argument', () => {
  // The start is where the argument begins, past all the white space: 11 characters of command
  // plus 2 spaces give 13. A line break may separate command and argument. In the last case the
  // search takes the later command, at 15.
  it.each([
    ['/from-agent  ab', { commandStart: 0, start: 13, query: 'ab', normalizedQuery: 'ab' }],
    ['/from-agent\nAb', { commandStart: 0, start: 12, query: 'Ab', normalizedQuery: 'ab' }],
    ['hi /from-agent my agent', { commandStart: 3, start: 15, query: 'my agent', normalizedQuery: 'my agent' }],
    ['/from-agent ', { commandStart: 0, start: 12, query: '', normalizedQuery: '' }],
    [`/from-agent ${UUID.slice(0, 20)}`, { commandStart: 0, start: 12, query: UUID.slice(0, 20) }],
    ['x/from-agent a /from-agent b', { commandStart: 15, start: 27, query: 'b' }],
  ])('finds the argument in %j', (text, expected) => {
    expect(findActiveFromAgentArgMention(at(text))).toMatchObject({ ...expected, end: text.length });
  });

  // A line break inside the argument ends it, though one before it does not. The command must open
  // the text or follow white space, and needs white space after it. A complete agent id closes the
  // argument even when more words follow.
  it.each([['/from-agent ab\ncd'], ['note/from-agent ab'], ['/from-agentx'], ['/from-agent'], [`/from-agent ${UUID} `], [`/from-agent ${UUID} note`], ['nothing']])(
    'finds none in %j',
    (text) => {
      expect(findActiveFromAgentArgMention(at(text))).toBeNull();
    },
  );

  // Replacement starts at the command, not the argument, so a double space or line break between
  // them shrinks to one space. At the end of the text no space is added, unlike with file
  // mentions.
  it.each([
    ['/from-agent  ab', 15, '/from-agent id-1'],
    ['say /from-agent\n ab then', 19, 'say /from-agent id-1 then'],
    ['/from-agent ab', 13, '/from-agent id-1 b'],
  ])('writes the chosen id into %j', (text, cursor, expected) => {
    const mention = findActiveFromAgentArgMention(at(text, cursor));
    if (!mention) throw new Error('no argument');
    expect(applyFromAgentArgReplacement({ text, mention, agentId: 'id-1' })).toBe(expected);
  });

  // The title is tried first and then the id: "12" is not in "Reviewer" but matches "a1b2" in
  // order. A blank title is skipped.
  it.each([
    [{ id: 'abc', title: 'Reviewer' }, '', true],
    [{ id: 'abc', title: 'Reviewer' }, 'rvw', true],
    [{ id: 'abc', title: '  ' }, 'ac', true],
    [{ id: 'a1b2', title: 'Reviewer' }, '12', true],
    [{ id: 'abc', title: null }, 'x', false],
  ])('matches %j against %j', (agent, query, expected) => {
    expect(matchesFromAgentArgQuery(agent, query, matchesFuzzySubsequence)).toBe(expected);
  });
});

describe('command mentions', () => {
  it.each([
    ['/sh', 3, { start: 0, end: 3, query: 'sh' }],
    ['x /', 3, { start: 2, end: 3, query: '' }],
    ['/shmore', 3, { start: 0, end: 3, query: 'sh' }],
  ])('finds %j at %d', (text, cursor, expected) => {
    expect(findActiveCommandMention(at(text, cursor))).toEqual(expected);
  });

  // Only the last "/" before the cursor counts. In "/a b/c" that one follows "b", so the earlier,
  // well-placed "/" is not considered.
  it.each([['src/app'], ['a/b'], ['/sh now'], ['/a b/c'], ['']])('finds none in %j', (text) => {
    expect(findActiveCommandMention(at(text))).toBeNull();
  });

  // The key joins start, end and query, so the same query at another position gets a different
  // key.
  it('keys a dismissal by position and query, and writes the command', () => {
    const mention = findActiveCommandMention(at('/shmore', 3));
    if (!mention) throw new Error('no mention');
    expect(getCommandMentionDismissalKey(mention)).toBe('0:3:sh');
    expect(getCommandMentionDismissalKey(null)).toBeNull();
    expect(applyCommandMentionReplacement({ text: '/shmore', mention, commandName: 'share' })).toBe('/share more');
    expect(applyCommandMentionReplacement({ text: '/sh', mention: { start: 0, end: 3, query: 'sh' }, commandName: 'share' })).toBe('/share ');
  });
});

describe('where an added mention lands', () => {
  const tab = (tabId: string, target: WorkspaceTabTarget) => ({ tabId, target });
  // The order matters: the draft comes before the agents, so getting "a1" shows that agents are
  // preferred over drafts whatever their position. The slices taken below rely on it too.
  const tabs = [
    tab('t-term', { kind: 'terminal', terminalId: 'x' }),
    tab('t-draft', { kind: 'draft', draftId: 'd1' }),
    tab('t-a1', { kind: 'agent', agentId: 'a1' }),
    tab('t-a2', { kind: 'agent', agentId: 'a2' }),
  ];

  // A focused agent or draft wins even when a fallback agent is given. The fallback counts only if
  // one of the tabs shows it.
  it.each([
    ['the focused agent', 't-a2', null, { kind: 'agent', agentId: 'a2' }],
    ['the focused draft', 't-draft', 'a1', { kind: 'draft', draftId: 'd1' }],
    ['the fallback agent behind a terminal', 't-term', 'a2', { kind: 'agent', agentId: 'a2' }],
    ['the first agent when the fallback has no tab', 't-term', 'gone', { kind: 'agent', agentId: 'a1' }],
    ['the first agent without a focused tab', null, null, { kind: 'agent', agentId: 'a1' }],
  ])('is %s', (_case, focusedTabId, fallbackAgentId, expected) => {
    expect(resolveFileMentionComposerTargetWithAgentFallback({ tabs, focusedTabId, fallbackAgentId })).toEqual(expected);
  });

  it('falls back to the first draft, then to nothing', () => {
    expect(resolveFileMentionComposerTargetWithAgentFallback({ tabs: tabs.slice(0, 2), focusedTabId: 't-term' })).toEqual({ kind: 'draft', draftId: 'd1' });
    // With just the terminal tab left, "a1" has no tab, so the result is null and not a target
    // without a composer.
    expect(resolveFileMentionComposerTargetWithAgentFallback({ tabs: tabs.slice(0, 1), focusedTabId: 't-term', fallbackAgentId: 'a1' })).toBeNull();
    expect(resolveFileMentionComposerTarget({ tabs, focusedTabId: 'missing' })).toBeNull();
    // An empty id counts as no composer, even on the focused tab.
    expect(resolveFileMentionComposerTarget({ tabs: [tab('e', { kind: 'agent', agentId: '' })], focusedTabId: 'e' })).toBeNull();
  });

  // The spaces around the server id must not reach the key, or the mention would be stored apart
  // from the composer's own draft.
  it('uses the keys the composers use', () => {
    expect(buildFileMentionDraftKey({ serverId: ' s1 ', target: { kind: 'agent', agentId: 'a1' } })).toBe('agent:s1:a1');
    expect(buildFileMentionDraftKey({ serverId: 's1', target: { kind: 'draft', draftId: 'd1' } })).toBe('draft:s1:d1');
  });

  // Identity is checked, not equality: the chosen draft is returned uncopied. The empty draft is
  // one shared object, so it is frozen to keep one caller's change from showing up for others.
  it('extends the live draft, else the stored one, else the empty draft', () => {
    const live = { text: 'live', images: [] };
    const stored = { text: 'stored', images: [] };
    expect(selectFileMentionDraft({ liveDraft: live, persistedDraft: stored })).toBe(live);
    expect(selectFileMentionDraft({ persistedDraft: stored })).toBe(stored);
    expect(selectFileMentionDraft({})).toBe(EMPTY_AGENT_INPUT_DRAFT);
    expect(Object.isFrozen(EMPTY_AGENT_INPUT_DRAFT)).toBe(true);
  });

  // A separating space is added only after text that does not already end in white space, so a
  // trailing line break is enough. The mention itself is always closed with a space.
  it.each([
    ['', '@a.txt '],
    ['hello', 'hello @a.txt '],
    ['hello\n', 'hello\n@a.txt '],
    ['hello ', 'hello @a.txt '],
  ])('appends to %j', (text, expected) => {
    const images = [{ uri: 'file:///x.png' }];
    const draft = appendFileMentionToDraft({ draft: { text, images }, relativePath: 'a.txt' });
    expect(draft).toEqual({ text: expected, images });
    // The new draft carries the same images array as the old one, so changing it in place would
    // alter both.
    expect(draft.images).toBe(images);
  });
});
