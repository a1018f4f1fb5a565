/**
 * Every pattern and scanner of the message folder that runs over agent or
 * daemon text, as a table that the hostile-text benchmark feeds texts of
 * 8 KB and 64 KB. A module of that folder that gains a regular expression
 * must appear in the table (a unit test holds this), so a new pattern meets
 * those texts too.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { parseQuotedAgentMessage } from '@/messages/formats/quoted-message';

import { parseAgentMentions, parseDelegationWire, stripAgentMentionSymbols, findActiveAgentMention } from '@/messages/formats/agent-mentions';
import {
  estimateAssistantMessageHeightFromCache,
  extractAssistantImagePreviewSources,
  extractAssistantVideoSources,
  normalizeAssistantImageSourceToken,
  parseAssistantImageContent,
  resolveAssistantImageSource,
} from '@/messages/media/assistant-media';
import { countAssistantMessageMatches } from '@/messages/markdown/assistant-search';
import { parseAssistantWorkspaceFileLink, parseInlinePathToken, splitTrailingLineSuffix, normalizeInlinePathTarget } from '@/messages/formats/file-links';
import { splitMarkdownBlocks } from '@/messages/markdown/markdown-blocks';
import { extractHighlightableTextTokens, findTextMatches } from '@/messages/markdown/search-matching';
import { isAgentUuid, parseFromAgentInvocation } from '@/messages/formats/share-wire';
import { normalizeSvgXml, sanitizeCssUrls, sanitizeSvgForPreview } from '@/messages/media/svg-sanitize';
import { parseLegacySystemError, parseSystemError } from '@/messages/system-error';
import { shellBlockText } from '@/messages/tool-calls/tool-call-details-model';
import { oneLineName, stripAnsiEscapes } from '@/ui/bidi-marks';
import { humanizeToolName, stripCwdPrefix, tokenizeToolName } from '@/messages/tool-calls/tool-call-display';
import { decodeUriComponentOrKeep, parseUrl, urlWithoutQueryAndFragment } from '@/lib/url';
import { countUserMessageMatches, decodeUserMessage } from '@/messages/formats/user-message-content';
import { parseWebElements } from '@/messages/formats/web-elements';
import { boundMessageBlocks, boundMessageText, takenInForDraw } from '@/messages/message-bounds';

/**
 * `file` is the key that `unsweptModules` compares with the names in the folder, so it must match
 * one exactly; `name` only labels the printed row. The benchmark calls `run` with one argument,
 * ignores what it returns and counts a throw as an answer. `parsesMarkdown` changes the measure:
 * 20 ms are taken off the 64 KB time before dividing. With 2 ms at 8 KB and 50 ms at 64 KB, a
 * plain scanner scores 25x and misses the 16x target, while a Markdown parser scores 15x and meets
 * it.
 */
export type SweepEntry = { file: string; name: string; run: (text: string) => unknown; parsesMarkdown?: boolean };

/**
 * A function that needs more than the text is wrapped, with fixed values such as the root '/w' or
 * the query 'a/', so that only the text differs between runs. Some wrappers put the text behind a
 * prefix or inside an svg element, to give it the shape of that format. Each entry runs 12 times
 * per hostile text: a warm-up and five rounds at each of two sizes. An entry whose `file` starts
 * with '../' is timed like the others but can never equal a name read from the folder, so it plays
 * no part in the module check.
 */
export const SWEEP: SweepEntry[] = [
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
  { file: 'message-bounds.ts', name: 'boundMessageBlocks', run: (text) => boundMessageBlocks([text, text], 20_000) },
  { file: 'message-bounds.ts', name: 'takenInForDraw', run: (text) => takenInForDraw(text, 20_000) },
  { file: 'message-bounds.ts', name: 'boundMessageText', run: (text) => boundMessageText(text, 20_000) },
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
  { file: '../ui/bidi-marks.ts', name: 'stripAnsiEscapes', run: stripAnsiEscapes },
  { file: '../ui/bidi-marks.ts', name: 'oneLineName', run: oneLineName },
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
export const SHORT_INPUT_ONLY = new Set(['PlanMarkdown.tsx', 'assistant-markdown-rules.tsx']);

/** A regular expression literal or constructor in source text; a rough test that errs towards finding one. */
const PATTERN_IN_SOURCE = /new RegExp|(?:^|[=(,:!&|?\s[])\/(?![/*\s])(?:\\.|\[(?:\\.|[^\]\n])*\]|[^/\n[])+\/[dgimsuvy]*(?=[.;,)\s\]}])/m;

/** The folder the table sweeps. */
export const SWEPT_FOLDER = path.join(__dirname, '..', 'src', 'messages');

/** Modules of the swept folder that hold a pattern and are not in the table. */
export function unsweptModules(): string[] {
  // Several entries of one file collapse into one name here: the four for agent-mentions.ts become
  // a single member. The check therefore works per module and not per pattern. One entry is enough
  // to mark its file as swept, so a further pattern in a listed module does not turn up in the
  // result and needs its own entry added by hand.
  const swept = new Set(SWEEP.map((entry) => entry.file));
  // The order of the tests matters: the name checks come first, so a file is read only when its
  // name leaves the question open, and a folder without a .ts or .tsx ending never reaches
  // `readFileSync`, which would throw on it. The pattern sees raw source, so a match inside a
  // comment or a string counts too. It must stay without the `g` flag, because `test` would then
  // carry its position from one file to the next and could miss a match. If the folder does not
  // exist, `readdirSync` throws instead of returning an empty list.
  return readdirSync(SWEPT_FOLDER).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !SHORT_INPUT_ONLY.has(file) && !swept.has(file) && PATTERN_IN_SOURCE.test(readFileSync(path.join(SWEPT_FOLDER, file), 'utf8')),
  );
}
