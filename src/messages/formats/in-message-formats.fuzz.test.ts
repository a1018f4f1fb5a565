/**
 * Random and mutated texts through every parser and recogniser of the
 * in-message formats and text rules: none may throw, and each answers null or
 * an empty result for what it does not accept.
 */
import {
  findActiveCommandMention,
  findActiveFileMention,
  findActiveFromAgentArgMention,
  getPathExtension,
  inferAttachmentMimeTypeFromPath,
  isDocumentPath,
  isGifFilePath,
} from '@/composer';

import { composeQuotedAgentMessage, parseQuotedAgentMessage } from './quoted-message';
import { buildAgentDelegation, buildAgentMentionToken, findActiveAgentMention, parseAgentMentions, parseDelegationWire, stripAgentMentionSymbols } from './agent-mentions';
import { extractHighlightableTextTokens, findTextMatches, buildConversationSearchSegments } from '../markdown/search-matching';
import { buildShareWire } from './share-command';
import { buildFromAgentWire, isAgentUuid, isFromAgentMessage, isShareCommandMessage, parseFromAgentInvocation } from './share-wire';
import { formatSystemErrorForReport, parseLegacySystemError, parseSystemError } from '../system-error';
import { mutateText, pick, randomText, seededRandom } from '../testing/random-text';
import { decodeUriComponentOrKeep, decodeUriComponentSafe, encodeUriComponentSafe, parseUrl, urlHostWithPort, urlWithoutQueryAndFragment } from '@/lib/url';
import { isValidPickerResult, parseWebElements, serializeWebElements } from './web-elements';

/**
 * All rounds run inside one test. The seed messages are rebuilt every 500 rounds, so 24 times
 * within the loop.
 */
const ROUNDS = 12000;

/** Well-formed messages of every format, for the mutations to break. */
function seeds(random: () => number): string[] {
  // Each call draws fresh text from the shared generator. Adding, removing or reordering a call
  // therefore changes every later text of the run, even with the same seed.
  const text = () => randomText(random);
  const delegation = buildAgentDelegation({
    text: `${buildAgentMentionToken('a', text())} ${text()}`,
    currentAgentId: 'me',
    currentAgentCwd: '/w',
    candidates: [{ id: 'a', cwd: '/w', archived: false }],
  });
  // Random text may be empty, so the page URL falls back to "u" and the quote starts with "q": a
  // blank quote would be composed into the bare message, without an envelope to mutate. A
  // delegation that comes back null adds an empty text instead.
  return [
    buildShareWire(text()),
    buildFromAgentWire({ summaryMarkdown: text() }, { instruction: text() }),
    `/from-agent ${text()} ${text()}`,
    delegation?.wire ?? '',
    serializeWebElements(text(), [{ id: 'x', capturedAt: 0, pageUrl: text() || 'u', tagName: 'a', text: text(), htmlExcerpt: text(), rect: { x: 1, y: 2, width: 3, height: 4 } }]),
    composeQuotedAgentMessage({ message: text(), quote: { sourceMessageId: text(), text: `q${text()}` } }),
    `Use this quoted assistant message excerpt as context:\n\n> ${text()}\n\nUser message:\n${text()}`,
    `[System Error] status 402 quota window limit exceeded window=5h reset_at=1767225600 url: https://x.y/${text()} request id: abcdef12`,
    `@${text()} /${text()} #${text()}`,
    `# ${text()}\n\n\`\`\`\n${text()}\n\`\`\`\n\n- [${text()}](file:///${text()})`,
  ];
}

/** A plain check: the loop runs thousands of times, so it avoids building a matcher per call. */
function check(holds: boolean, what: string, input: string): void {
  // JSON.stringify shows control characters and lone surrogates as escapes, so a failing input can
  // be copied into the table of fixed cases below.
  if (!holds) throw new Error(`${what} for ${JSON.stringify(input)}`);
}

/** Runs one input through everything; what each answers for text it does not accept is checked where the answer has a fixed shape. */
function exercise(input: string, cursor: number): void {
  check(typeof decodeUriComponentOrKeep(input) === 'string', 'a decoded text', input);
  // A call without a check around it, here and below, asserts only that nothing is thrown.
  decodeUriComponentSafe(input);
  // This must hold for lone surrogates too, on which the built-in encodeURIComponent throws.
  check(decodeUriComponentSafe(encodeUriComponentSafe(input)) !== null, 'an encoding that decodes', input);
  parseUrl(input);
  // With a base, relative texts are resolved instead of being refused for having no scheme, so
  // more inputs get through the URL parser.
  parseUrl(input, 'http://placeholder/');
  urlHostWithPort(input);
  urlWithoutQueryAndFragment(input);

  isShareCommandMessage(input);
  isFromAgentMessage(input);
  isAgentUuid(input);
  const invocation = parseFromAgentInvocation(input);
  // The rule runs one way: a parsed invocation implies the prefix, but a text with the prefix may
  // still be answered with null.
  check(invocation === null || input.trim().startsWith('/from-agent'), 'a command only after /from-agent', input);

  findActiveAgentMention(input, cursor);
  for (const mention of parseAgentMentions(input)) check(mention.agentId.trim() !== '', 'a mention with an id', input);
  stripAgentMentionSymbols(input);
  buildAgentDelegation({ text: input, currentAgentId: 'me', currentAgentCwd: '/w', candidates: [{ id: 'a', cwd: '/w', archived: false }] });
  const delegation = parseDelegationWire(input);
  check(delegation === null || delegation.targetNames.length > 0, 'a delegation with targets', input);

  // A constant id keeps the run repeatable; the checks on the elements do not look at ids.
  const elements = parseWebElements(input, { makeId: () => 'id' });
  for (const element of elements.elements) check(element.pageUrl !== '' && element.tagName !== '', 'an element with URL and tag', input);
  isValidPickerResult(input);

  const quoted = parseQuotedAgentMessage(input);
  check(quoted.quote === null || quoted.quote.text.trim() !== '', 'a quote with text', input);

  const parsedError = parseSystemError(input);
  // Formatting is tried on each parsed error, so it meets the same broken texts as the parser. A
  // null is accepted only for blank input.
  if (parsedError !== null) formatSystemErrorForReport(parsedError, {}, () => 0);
  else check(input.trim() === '', 'an error text parsed unless blank', input);
  parseLegacySystemError(input);

  findActiveFileMention({ text: input, cursorIndex: cursor });
  findActiveFromAgentArgMention({ text: input, cursorIndex: cursor });
  findActiveCommandMention({ text: input, cursorIndex: cursor });
  getPathExtension(input);
  inferAttachmentMimeTypeFromPath(input);
  isDocumentPath(input);
  isGifFilePath(input);

  // The query is cut from the input, so it occurs there at least once. It is empty for an empty
  // input, and the cut can split a surrogate pair: "ab😀" gives "ab" and half of the emoji.
  const query = input.slice(0, 3);
  findTextMatches(input, query);
  buildConversationSearchSegments(input, query, 0);
  extractHighlightableTextTokens(input);
}

describe('in-message formats under hostile input', () => {
  it(`survive ${ROUNDS} random and mutated texts`, () => {
    // The fixed seed gives the same sequence in every run, so a failure can be repeated.
    const random = seededRandom(0xf022);
    let corpus = seeds(random);
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 500 === 0) corpus = seeds(random);
      // About 35% of the inputs, some 4200 of 12000, are plain random text; the others start from
      // a well-formed message.
      const input = random() < 0.35 ? randomText(random, 40) : mutateText(random, pick(random, corpus));
      // The cursor runs from one before the text to one past its end: for length 4, from -1 to 5.
      const cursor = Math.floor(random() * (input.length + 3)) - 1;
      exercise(input, cursor);
    }
  });

  // Fixed inputs that run whatever the generator draws: broken escapes, half a surrogate pair,
  // envelopes cut short, markers in unusual places and one very long run.
  it.each([
    ['a lone escape', '%'],
    ['malformed escapes', '%E8%AF %zz %%'],
    ['a lone surrogate', '\uD83D'],
    ['an unclosed fence', '# Web page elements:\n\n## Element 1\n- URL: u\n- Tag: a\n- Text:\n````\nopen'],
    ['a truncated quote envelope', '<quilvar_quote_context source_message_id="%E8'],
    ['a delegation lead alone', '用户想委派给以下 agent 处理（结构见 JSON），请你：整理当前相关上下文（如改动摘要），\n```json\n'],
    ['markers in odd places', 'x <!-- quilvar:share-command --> ##agent:|## ##agent:%|%## @\\ /from-agent\r'],
    ['a huge backtick run', '`'.repeat(5000)],
  ])('survive %s', (_case, input) => {
    // NaN makes every comparison false, so a range check such as "cursor < 0" does not catch it.
    for (const cursor of [-1, 0, 1, input.length, input.length + 5, Number.NaN]) exercise(input, cursor);
  });
});
