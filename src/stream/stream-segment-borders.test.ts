import { type StreamItem } from '@/session/stream-items';

import { buildAgentStreamRenderModel } from './stream-render-model';
import { streamSegmentBorders } from './stream-segment-borders';
import { closesTurn, streamItemGap } from './turn-rows';
import { assistant, toolCall, user } from './testing/stream-fixtures';

const globals = globalThis as Record<string, unknown>;
afterEach(() => {
  delete globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD;
  delete globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS;
});

// Twelve turns of a question and its answer; the newest four items stay mounted, the rest is virtualised.
const tail: StreamItem[] = Array.from({ length: 12 }, (_, turn) => [user(`u${turn}`), assistant(`a${turn}`)]).flat();

function divided(head: StreamItem[]) {
  globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD = 5;
  globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS = 4;
  return buildAgentStreamRenderModel({ tail, head, platform: 'web', isMobileBreakpoint: false }).segments;
}

describe('streamSegmentBorders', () => {
  it('gives the newest virtualised row its newer neighbour, so it keeps its gap and, while the agent runs, its turn footer', () => {
    const segments = divided([assistant('streaming')]);
    expect(segments.historyVirtualized.length).toBeGreaterThan(0);
    const borders = streamSegmentBorders(segments, -1);
    expect(borders.virtualized.newer?.id).toBe('u10');
    const lastOlder = tail[19] as StreamItem;
    expect(lastOlder.id).toBe('a9');
    expect(streamItemGap(lastOlder, borders.virtualized.newer)).toBe(16);
    expect(closesTurn(lastOlder, borders.virtualized.newer, 'running')).toBe(true);
    expect(borders.mounted.older?.id).toBe('a9');
  });

  it.each([
    ['an answer streaming under the last answer', [assistant('streaming')], 16],
    ['a tool call under the last answer', [toolCall('t1')], 4],
    ['no head', [], 0],
  ])('sets the gap between the history and the head for %s', (_case, head, gap) => {
    const borders = streamSegmentBorders(divided(head), -1);
    expect(borders.historyToHeadGap).toBe(gap);
    expect(borders.head.older?.id).toBe('a11');
  });
});
