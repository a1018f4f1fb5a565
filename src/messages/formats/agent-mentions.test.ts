/*
 * Follows a mention through its whole life: found at the cursor, replaced by an encoded token,
 * parsed or turned into display text, built into a delegation message and read back from it. The
 * tables fix the edge cases of each step, and the closing round trip sends random ids and names
 * through all of them, so a change to the encoding on one side only shows up there.
 */
import {
  applyAgentMentionReplacement,
  buildAgentDelegation,
  buildAgentMentionToken,
  DELEGATION_WIRE_LEAD,
  findActiveAgentMention,
  parseAgentMentions,
  parseDelegationWire,
  stripAgentMentionSymbols,
} from './agent-mentions';
import { randomText, seededRandom } from '../testing/random-text';

const token = buildAgentMentionToken;

describe('findActiveAgentMention', () => {
  // In "#ab#cd" the second "#" follows a letter, so the scan goes on to the one at 0 and the query
  // holds both parts. A cursor of 99 is clamped to the text's length, 4. A no-break space may
  // stand in a query, as it is not among the characters that break one.
  it.each([
    ['#rev', 4, { start: 0, end: 4, query: 'rev', normalizedQuery: 'rev' }],
    ['ask #Rev', 8, { start: 4, end: 8, query: 'Rev', normalizedQuery: 'rev' }],
    ['line\n#rev', 9, { start: 5, end: 9, query: 'rev', normalizedQuery: 'rev' }],
    ['#', 1, { start: 0, end: 1, query: '', normalizedQuery: '' }],
    ['#review', 4, { start: 0, end: 4, query: 'rev', normalizedQuery: 'rev' }],
    ['#ab#cd', 6, { start: 0, end: 6, query: 'ab#cd', normalizedQuery: 'ab#cd' }],
    ['#rev', 99, { start: 0, end: 4, query: 'rev', normalizedQuery: 'rev' }],
    ['x #a\u00a0b', 6, { start: 2, end: 6, query: 'a\u00a0b', normalizedQuery: 'a\u00a0b' }],
  ])('finds the mention in %j at %d', (text, cursor, expected) => {
    expect(findActiveAgentMention(text, cursor)).toEqual(expected);
  });

  // The first row fails because its "#" follows a letter, the next four because a blank, quote or
  // tab stands in the query. With the cursor at 0 there is nothing before it to scan.
  it.each([
    ['a#rev', 5],
    ['#my agent', 9],
    ["#it's", 5],
    ['#a"b', 4],
    ['#a\tb', 4],
    ['#rev', 0],
    ['plain', 5],
    ['', 0],
  ])('finds none in %j at %d', (text, cursor) => {
    expect(findActiveAgentMention(text, cursor)).toBeNull();
  });
});

describe('applyAgentMentionReplacement', () => {
  // Only the text up to the cursor is replaced: "#review" at 4 leaves "iew", which gets a blank in
  // front. Before " now" the existing blank serves and none is added.
  it.each([
    ['ask #rev', 8, 'ask ##agent:a1|Rev## '],
    ['ask #rev now', 8, 'ask ##agent:a1|Rev## now'],
    ['#review', 4, '##agent:a1|Rev## iew'],
  ])('replaces in %j', (text, cursor, expected) => {
    const mention = findActiveAgentMention(text, cursor);
    expect(mention).not.toBeNull();
    if (mention) expect(applyAgentMentionReplacement(text, mention, 'a1', 'Rev')).toBe(expected);
  });

  // Unencoded, the "|" in the id would end it early and the "#" in the name would keep the token
  // from matching.
  it('encodes "|", "#", blanks and Chinese so that the token reads back', () => {
    const mention = findActiveAgentMention('ask #rev now', 8);
    if (!mention) throw new Error('no mention');
    const text = applyAgentMentionReplacement('ask #rev now', mention, 'a|b', 'Re#v 评审');
    expect(text).toBe('ask ##agent:a%7Cb|Re%23v%20%E8%AF%84%E5%AE%A1## now');
    expect(parseAgentMentions(text)).toEqual([{ agentId: 'a|b', name: 'Re#v 评审', raw: '##agent:a%7Cb|Re%23v%20%E8%AF%84%E5%AE%A1##' }]);
  });
});

describe('parseAgentMentions and the display text', () => {
  // The id is trimmed after decoding while raw keeps its encoded blanks. "%20%20" decodes to
  // blanks and is skipped, and an id of no characters doesn't match the pattern at all, whereas an
  // empty name is allowed.
  it('skips blank ids, keeps names untrimmed and leaves malformed escapes undecoded', () => {
    const text = `${token(' a ', ' Rev ')} ##agent:%20%20|Ghost## ##agent:b|50%zz## ##agent:|x## ##agent:c|##`;
    expect(parseAgentMentions(text)).toEqual([
      { agentId: 'a', name: ' Rev ', raw: token(' a ', ' Rev ') },
      { agentId: 'b', name: '50%zz', raw: '##agent:b|50%zz##' },
      { agentId: 'c', name: '', raw: '##agent:c|##' },
    ]);
  });

  it('replaces every token by "#" and its name', () => {
    expect(stripAgentMentionSymbols(`hi ${token('a', 'Rev one')} and ${token('zz', 'Other')}!`)).toBe('hi #Rev one and #Other!');
  });
});

describe('buildAgentDelegation', () => {
  // Each of old, far and me breaks one rule: archived, another directory, the current agent. The
  // last one qualifies because both directories are trimmed before they are compared.
  const candidates = [
    { id: 'rev', cwd: '/w', archived: false },
    { id: 'old', cwd: '/w', archived: true },
    { id: 'far', cwd: '/elsewhere', archived: false },
    { id: 'me', cwd: '/w', archived: false },
    { id: 'pad', cwd: ' /w ', archived: false },
  ];
  const build = (text: string, cwd = ' /w ') => buildAgentDelegation({ text, currentAgentId: 'me', currentAgentCwd: cwd, candidates });

  it('writes the six-line message for the accepted mentions only', () => {
    // The second mention of rev adds no target, so the first name stands. The refused far still
    // appears in the display text, whose closing blank is dropped only in originalMessage.
    const result = build(`${token('rev', 'Reviewer')} check ${token('far', 'Far')} and ${token('rev', 'Again')} ${token('pad', '评审 "B"')} `);
    expect(result?.display).toBe('#Reviewer check #Far and #Again #评审 "B" ');
    const lines = result?.wire.split('\n') ?? [];
    expect(lines).toHaveLength(6);
    expect(lines[0]).toBe(DELEGATION_WIRE_LEAD);
    // Lengths in UTF-16 code units guard the fixed wording without repeating it here.
    expect([lines[0]?.length, lines[1]?.length, lines[2]?.length]).toEqual([48, 69, 50]);
    expect(lines[3]).toBe('```json');
    expect(lines[4]).toBe(
      '{"targets":[{"agentId":"rev","name":"Reviewer"},{"agentId":"pad","name":"评审 \\"B\\""}],"originalMessage":"#Reviewer check #Far and #Again #评审 \\"B\\""}',
    );
    expect(lines[5]).toBe('```');
  });

  it.each([
    ['no mentions', 'plain text', ' /w '],
    ['the current agent', token('me', 'Me'), '/w'],
    ['an archived agent', token('old', 'Old'), '/w'],
    ['another directory', token('far', 'Far'), '/w'],
    ['an unknown id', token('ghost', 'Ghost'), '/w'],
    ['a blank working directory', token('rev', 'Rev'), '  '],
  ])('answers null for %s', (_case, text, cwd) => {
    expect(build(text, cwd)).toBeNull();
  });
});

describe('parseDelegationWire', () => {
  // Throws when no delegation is built, so that a null expected from the parser can't come from a
  // failed setup.
  const wireFor = (text: string) => {
    const built = buildAgentDelegation({ text, currentAgentId: 'me', currentAgentCwd: '/w', candidates: [{ id: 'r', cwd: '/w', archived: false }] });
    if (!built) throw new Error('no delegation');
    return built.wire;
  };

  it('reads back the targets and the body without the target mentions', () => {
    // "#Reviewer" is cut from the body only where white space or the end follows, so "#Reviewer2"
    // stays; the runs of blanks left behind then shrink to one.
    const wire = wireFor(`${token('r', 'Reviewer')}  please   check #Reviewer2`);
    expect(parseDelegationWire(wire)).toEqual({
      targetNames: ['Reviewer'],
      originalMessage: '#Reviewer  please   check #Reviewer2',
      bodyText: 'please check #Reviewer2',
      fullText: wire,
    });
  });

  it('takes the JSON after a fence line with trailing blanks', () => {
    // Names are trimmed, and the blank one, the number and the bare string are dropped without
    // failing the message. A missing originalMessage reads as an empty string.
    const wire = `${DELEGATION_WIRE_LEAD}\nx\n\`\`\`json  \n{"targets":[{"name":" A "},{"name":"  "},{"name":3},"x"]}\n\`\`\``;
    expect(parseDelegationWire(wire)).toMatchObject({ targetNames: ['A'], originalMessage: '', bodyText: '' });
  });

  // Each row damages a valid message in one place, so the null comes from that check alone.
  it.each([
    ['leading blanks', (wire: string) => ` ${wire}`],
    ['no opening fence', (wire: string) => wire.replace('```json', 'json')],
    ['no closing fence', (wire: string) => wire.replace(/\n```$/, '')],
    ['broken JSON', (wire: string) => wire.replace('{"targets"', '{targets')],
    ['empty targets', (wire: string) => wire.replace(/"targets":\[.*?\]/, '"targets":[]')],
    ['blank names', (wire: string) => wire.replace('"name":"Rev"', '"name":"  "')],
    ['a JSON array', (wire: string) => wire.replace(/\{.*\}/, '[1]')],
  ])('answers null with %s', (_case, mutate) => {
    expect(parseDelegationWire(mutate(wireFor(`${token('r', 'Rev')} go`)))).toBeNull();
  });
});

describe('round trip', () => {
  it('reads back random ids and names from tokens, display texts and delegation messages', () => {
    // The fixed seed makes a failing round repeat on the next run.
    const random = seededRandom(0x9102);
    for (let round = 0; round < 2000; round += 1) {
      // The leading letter keeps the id from being blank, which the parser would skip, and from
      // equalling "me", which would be refused as a target.
      const agentId = `a${randomText(random, 4)}`;
      const name = randomText(random, 6);
      // Without "#" in the lead text, the typed mention is the only one and no second token can
      // form.
      const before = randomText(random, 4).replace(/#/g, '');
      // The cursor stands right after the "#": with "ab" before it the text is "ab #", the cursor
      // 4 and the query empty.
      const mention = findActiveAgentMention(`${before} #`, before.length + 2);
      if (!mention) throw new Error('no mention');
      const text = applyAgentMentionReplacement(`${before} #`, mention, agentId, name);
      expect(parseAgentMentions(text)).toEqual([{ agentId: agentId.trim(), name, raw: token(agentId, name) }]);
      expect(stripAgentMentionSymbols(text)).toBe(`${before} #${name} `);
      // The candidate carries the trimmed id because the parser trims the one it decodes; an
      // untrimmed id would find no match.
      const delegation = buildAgentDelegation({ text, currentAgentId: 'me', currentAgentCwd: '/w', candidates: [{ id: agentId.trim(), cwd: '/w', archived: false }] });
      const parsed = delegation ? parseDelegationWire(delegation.wire) : null;
      // A delegation whose only target has a blank name is no delegation when read back.
      if (name.trim() === '') expect(parsed).toBeNull();
      else expect(parsed).toMatchObject({ targetNames: [name.trim()], originalMessage: `${before} #${name} `.trim() });
    }
  });
});
