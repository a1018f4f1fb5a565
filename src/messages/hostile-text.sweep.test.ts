/**
 * Every pattern and scanner of this folder that runs over agent or daemon
 * text, fed hostile texts of 8 KB and 64 KB. Each is held to linear growth
 * from the one size to the other, and our own scanners also stay under a
 * ceiling far below what a backtracking pattern takes.
 * A module that gains a regular expression must appear in the table, so a
 * new pattern meets these texts too.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { parseQuotedAgentMessage } from './formats/quoted-message';

import { parseAgentMentions, parseDelegationWire, stripAgentMentionSymbols, findActiveAgentMention } from './formats/agent-mentions';
import {
  estimateAssistantMessageHeightFromCache,
  extractAssistantImagePreviewSources,
  extractAssistantVideoSources,
  normalizeAssistantImageSourceToken,
  parseAssistantImageContent,
  resolveAssistantImageSource,
} from './media/assistant-media';
import { countAssistantMessageMatches } from './markdown/assistant-search';
import { parseAssistantWorkspaceFileLink, parseInlinePathToken, splitTrailingLineSuffix, normalizeInlinePathTarget } from './formats/file-links';
import { splitMarkdownBlocks } from './markdown/markdown-blocks';
import { extractHighlightableTextTokens, findTextMatches } from './markdown/search-matching';
import { isAgentUuid, parseFromAgentInvocation } from './formats/share-wire';
import { normalizeSvgXml, sanitizeCssUrls, sanitizeSvgForPreview } from './media/svg-sanitize';
import { parseLegacySystemError, parseSystemError } from './system-error';
import { hostileTexts } from './testing/hostile-texts';
import { shellBlockText, stripAnsiEscapes } from './tool-calls/tool-call-details-model';
import { humanizeToolName, stripCwdPrefix, tokenizeToolName } from './tool-calls/tool-call-display';
import { decodeUriComponentOrKeep, parseUrl, urlWithoutQueryAndFragment } from '@/lib/url';
import { countUserMessageMatches, decodeUserMessage } from './formats/user-message-content';
import { parseWebElements } from './formats/web-elements';

type Entry = { file: string; name: string; run: (text: string) => unknown; parsesMarkdown?: boolean };

const SWEEP: Entry[] = [
  { file: 'agent-mentions.ts', name: 'parseAgentMentions', run: parseAgentMentions },
  { file: 'agent-mentions.ts', name: 'stripAgentMentionSymbols', run: stripAgentMentionSymbols },
  { file: 'agent-mentions.ts', name: 'parseDelegationWire', run: parseDelegationWire },
  { file: 'agent-mentions.ts', name: 'findActiveAgentMention', run: (text) => findActiveAgentMention(text, text.length) },
  { file: 'assistant-media.ts', name: 'parseAssistantImageContent', run: parseAssistantImageContent },
  { file: 'assistant-media.ts', name: 'extractAssistantImagePreviewSources', run: extractAssistantImagePreviewSources },
  { file: 'assistant-media.ts', name: 'extractAssistantVideoSources', run: extractAssistantVideoSources },
  { file: 'assistant-media.ts', name: 'estimateAssistantMessageHeightFromCache', run: estimateAssistantMessageHeightFromCache },
  { file: 'assistant-media.ts', name: 'normalizeAssistantImageSourceToken', run: normalizeAssistantImageSourceToken },
  { file: 'assistant-media.ts', name: 'resolveAssistantImageSource', run: (text) => resolveAssistantImageSource(text, '/w') },
  { file: 'assistant-search.ts', name: 'countAssistantMessageMatches', run: (text) => countAssistantMessageMatches(text, 'a/'), parsesMarkdown: true },
  { file: 'file-links.ts', name: 'parseAssistantWorkspaceFileLink', run: (text) => parseAssistantWorkspaceFileLink(text, { workspaceRoot: '/w', fallbackText: text }) },
  { file: 'file-links.ts', name: 'parseInlinePathToken', run: parseInlinePathToken },
  { file: 'file-links.ts', name: 'splitTrailingLineSuffix', run: splitTrailingLineSuffix },
  { file: 'file-links.ts', name: 'normalizeInlinePathTarget', run: (text) => normalizeInlinePathTarget(text, '/w') },
  { file: 'markdown-blocks.ts', name: 'splitMarkdownBlocks', run: splitMarkdownBlocks },
  { file: 'search-matching.ts', name: 'findTextMatches', run: (text) => findTextMatches(text, 'a/') },
  { file: 'search-matching.ts', name: 'extractHighlightableTextTokens', run: extractHighlightableTextTokens, parsesMarkdown: true },
  { file: 'share-wire.ts', name: 'parseFromAgentInvocation', run: (text) => parseFromAgentInvocation(`/from-agent ${text}`) },
  { file: 'share-wire.ts', name: 'isAgentUuid', run: isAgentUuid },
  { file: 'svg-sanitize.ts', name: 'normalizeSvgXml', run: normalizeSvgXml },
  { file: 'svg-sanitize.ts', name: 'sanitizeCssUrls', run: sanitizeCssUrls },
  { file: 'svg-sanitize.ts', name: 'sanitizeSvgForPreview', run: (text) => sanitizeSvgForPreview(`<svg>${text}</svg>`) },
  { file: 'system-error.ts', name: 'parseSystemError', run: (text) => parseSystemError(`[System Error] ${text}`) },
  { file: 'system-error.ts', name: 'parseLegacySystemError', run: parseLegacySystemError },
  { file: 'tool-call-details-model.ts', name: 'shellBlockText', run: (text) => shellBlockText({ type: 'shell', command: text, output: text }) },
  { file: 'tool-call-details-model.ts', name: 'stripAnsiEscapes', run: stripAnsiEscapes },
  { file: 'tool-call-display.ts', name: 'humanizeToolName', run: humanizeToolName },
  { file: 'tool-call-display.ts', name: 'tokenizeToolName', run: tokenizeToolName },
  { file: 'tool-call-display.ts', name: 'stripCwdPrefix', run: (text) => stripCwdPrefix(text, '/w') },
  { file: 'url.ts', name: 'parseUrl', run: parseUrl },
  { file: 'url.ts', name: 'urlWithoutQueryAndFragment', run: urlWithoutQueryAndFragment },
  { file: 'url.ts', name: 'decodeUriComponentOrKeep', run: decodeUriComponentOrKeep },
  { file: 'user-message-content.ts', name: 'decodeUserMessage', run: decodeUserMessage },
  { file: 'user-message-content.ts', name: 'countUserMessageMatches', run: (text) => countUserMessageMatches(text, 'a/') },
  { file: 'web-elements.ts', name: 'parseWebElements', run: (text) => parseWebElements(text) },
  { file: '../composer/quoted-message.ts', name: 'parseQuotedAgentMessage', run: parseQuotedAgentMessage },
];

/** Components whose only patterns trim or split a short, already parsed piece (a code fence's info string, one node's text). */
const SHORT_INPUT_ONLY = new Set(['PlanCard.tsx', 'assistant-markdown-rules.tsx']);

const BOUND_MS = 20;
/** A ceiling for a whole 64 KB text that a loaded test machine stays far under, while a backtracking pattern takes seconds. */
const CEILING_MS = 100;

/** The best of five runs (the machine may be busy), each on a text no cache has seen, after one warm-up on a short one. */
function bestTime(run: (text: string) => unknown, text: string): number {
  run(`w${text.slice(0, 512)}`);
  let best = Infinity;
  for (let round = 0; round < 5; round += 1) {
    const input = `${text}${round}`;
    const started = performance.now();
    try {
      run(input);
    } catch {
      // A refusal by throwing is an answer too; only the time counts here.
    }
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

const small = hostileTexts(8 * 1024);
const large = hostileTexts(64 * 1024);

describe.each(SWEEP)('$file $name on hostile text', ({ run, parsesMarkdown }) => {
  it.each(small.map((text, index) => [text.name, text.text, large[index]?.text ?? '']))('%s', (_name, eight, sixtyFour) => {
    const atEight = bestTime(run, eight);
    const atSixtyFour = bestTime(run, sixtyFour);
    // Eight times the text must cost about eight times as much: this holds however loaded the machine is.
    expect(atSixtyFour).toBeLessThan(16 * atEight + BOUND_MS);
    if (!parsesMarkdown) {
      // The Markdown parser's constant is its own; every other pattern must also stay cheap outright.
      expect(atSixtyFour).toBeLessThan(CEILING_MS);
    }
  });
});

/** A regular expression literal or constructor in source text; a rough test that errs towards finding one. */
const PATTERN_IN_SOURCE = /new RegExp|(?:^|[=(,:!&|?\s[])\/(?![/*\s])(?:\\.|\[(?:\\.|[^\]\n])*\]|[^/\n[])+\/[dgimsuvy]*(?=[.;,)\s\]}])/m;

it('sweeps every module of the folder that holds a pattern', () => {
  const swept = new Set(SWEEP.map((entry) => entry.file));
  const unswept = readdirSync(__dirname).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !SHORT_INPUT_ONLY.has(file) && !swept.has(file) && PATTERN_IN_SOURCE.test(readFileSync(path.join(__dirname, file), 'utf8')),
  );
  expect(unswept).toEqual([]);
});
