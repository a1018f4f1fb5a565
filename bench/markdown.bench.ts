/**
 * Reply drawing and search, in Node (no page):
 * - streaming: what a growing reply re-parses per appended chunk (its last
 *   block, after one split of the text) against parsing the whole reply
 *   again, for a 40,000-character reply; the same cost at 400 characters is
 *   printed beside it;
 * - search: re-counting a query over a 3000-item conversation with the
 *   per-block token caches warm, against the first, cold count; a plain
 *   case-folded indexOf scan of the same texts is printed as a floor;
 * - the SVG cleaner on 200,000 units of unclosed "<script" against 20,000.
 */
import { countAssistantMessageMatches } from '@/messages/markdown/assistant-search';
import { splitMarkdownBlocks } from '@/messages/markdown/markdown-blocks';
import { getAssistantMarkdownParser } from '@/messages/markdown/markdown-parser';
import { sanitizeSvgForPreview } from '@/messages/media/svg-sanitize';

import { ratioAtMost, ratios, spreadOf, timeOnce } from './measure';

const ROUNDS = 5;
const CHUNK = 40;

function paragraph(index: number): string {
  return `Paragraph ${index} explains **step ${index}** with \`src/file-${index}.ts:${index + 1}\` and a [link](https://example.com/${index}). It goes on for a while to fill the line.`;
}

function reply(length: number): string {
  let text = '';
  for (let index = 0; text.length < length; index += 1) text += `${paragraph(index)}\n\n${index % 5 === 0 ? '```ts\nconst a = 1;\n```\n\n' : ''}`;
  return text.slice(0, length);
}

/** Milliseconds per chunk for the last `chunks` appends of a reply of `length`, drawn block-wise or whole. */
function perChunk(length: number, chunks: number, whole: boolean): number {
  const parser = getAssistantMarkdownParser();
  const text = reply(length);
  const start = Math.max(0, text.length - chunks * CHUNK);
  const ms = timeOnce(() => {
    for (let end = start + CHUNK; end <= text.length; end += CHUNK) {
      const shown = text.slice(0, end);
      if (whole) parser.parse(shown, {});
      else parser.parse(splitMarkdownBlocks(shown).at(-1) ?? '', {});
    }
  });
  return ms / chunks;
}

function conversation(round: number): string[] {
  return Array.from({ length: 3000 }, (_, index) => `${paragraph(index)} r${round}\n\n- item one\n- item two with needle ${index}\n\n${paragraph(index + 1)}`);
}

export async function run(): Promise<void> {
  perChunk(40_000, 20, false);
  const streamed: number[] = [];
  const reparsed: number[] = [];
  const small: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    streamed.push(perChunk(40_000, 50, false));
    reparsed.push(perChunk(40_000, 50, true));
    small.push(perChunk(400, 5, false));
  }
  console.log(`  streaming chunk, 40,000 over 400 characters: ${spreadOf(ratios(streamed, small)).median.toFixed(2)}x`);
  ratioAtMost('streaming a 40,000-character reply: per-chunk cost over a whole re-parse', ratios(streamed, reparsed), 0.1);

  const cold: number[] = [];
  const warm: number[] = [];
  const scan: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const texts = conversation(round);
    cold.push(timeOnce(() => texts.forEach((text) => countAssistantMessageMatches(text, 'Needle'))));
    warm.push(timeOnce(() => texts.forEach((text) => countAssistantMessageMatches(text, 'Needle'))));
    scan.push(timeOnce(() => texts.forEach((text) => text.toUpperCase().indexOf('NEEDLE'))));
  }
  console.log(`  plain case-folded indexOf scan over the cold count: ${spreadOf(ratios(scan, cold)).median.toFixed(3)}x`);
  ratioAtMost('conversation search over 3000 items: warm re-count over the cold count', ratios(warm, cold), 0.1);

  const unclosed = (units: number) => `<svg>${'<script'.repeat(Math.ceil(units / 7))}`.slice(0, units);
  const large: number[] = [];
  const base: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    base.push(timeOnce(() => sanitizeSvgForPreview(unclosed(20_000))));
    large.push(timeOnce(() => sanitizeSvgForPreview(unclosed(200_000))));
  }
  ratioAtMost('SVG cleaner, 200,000 over 20,000 units of unclosed <script', ratios(large, base), 15);
}
