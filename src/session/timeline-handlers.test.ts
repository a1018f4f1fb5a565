/*
 * Checks which user message `arrivedUserMessage` picks from a tail for a given stream event. The
 * tail is built with `appendItems`, because the lookup by id goes through the list index, and it
 * holds three user messages so that a wrong pick shows up as a wrong id.
 */
import { type AgentStreamEventPayload } from '@/protocol';

import { type StreamItem } from './stream-items';
import { appendItems } from './stream-list-index';
import { EMPTY_STREAM } from './stream-reducer';
import { arrivedUserMessage } from './timeline-handlers';

const at = new Date(0);
const image = { id: 'img', mimeType: 'image/png', storageType: 'native-file' as const, storageKey: 'k', createdAt: 1, dataUrl: 'data:image/png;base64,AA' };
const user = (id: string): StreamItem => ({ kind: 'user_message', id, text: 'look', timestamp: at, images: [image] });
const answer = (id: string): StreamItem => ({ kind: 'assistant_message', id, text: 'ok', timestamp: at });
const userEvent = (item: Record<string, unknown>) => ({ type: 'timeline', provider: 'claude', item: { type: 'user_message', text: 'look', ...item } }) as AgentStreamEventPayload;

describe('the user message an event brought in', () => {
  // `m1` lies behind two newer user messages, so taking the newest one would return `generated`
  // instead. An event without an id matches by position alone, and `generated` is last.
  const tail = appendItems(EMPTY_STREAM, [user('m1'), answer('a1'), user('m2'), answer('a2'), user('generated')]);

  it.each([
    ['finds the message by its id anywhere in the tail', userEvent({ messageId: 'm1', images: [image] }), ['m1']],
    ['takes the newest user message when the event has no id', userEvent({ images: [image] }), ['generated']],
    ['looks at nothing when the event carries no images', userEvent({ messageId: 'm1' }), []],
    ['looks at nothing for other events', { type: 'turn_started', provider: 'claude' } as AgentStreamEventPayload, []],
  ])('%s', (_name, event, ids) => {
    expect(arrivedUserMessage(tail, event).map((item) => item.id)).toEqual(ids);
  });
});
