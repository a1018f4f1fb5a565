/*
 * Proves that the request types with a catalog answer get a default reply the client can accept.
 * The filtered list of request records drives the per-type cases and the final run, which sends
 * samples through a real client and daemon; the other tests call the reply builder directly or
 * compare the list with the protocol families.
 */
import {
  answerFor,
  inboundTypesOf,
  protocolFamilies,
  requestIdOfOutbound,
  SessionInboundMessageSchema,
  WSOutboundMessageSchema,
  wrapSessionMessage,
} from '@/protocol';

import { WebSocket } from 'ws';

import { DaemonClient, type WebSocketFactory } from '@/daemon-client';

import { startProtocolDaemon } from '../scenario';
import { defaultAnswer } from './default-replies';
import { sampleOf } from './schema-sample';

const requestRecords = SessionInboundMessageSchema.options.filter((record) => {
  const answer = answerFor(record.shape.type.value);
  return answer !== undefined && answer.kind !== 'none';
});

describe('default replies', () => {
  it.each(requestRecords.map((record) => [record.shape.type.value, record] as const))(
    'answers %s with a valid message carrying its request id',
    (_type, record) => {
      // The id comes after the spread so that it wins over any id the sample brings.
      const request = { ...(sampleOf(record) as Record<string, unknown>), requestId: 'req-default' } as {
        type: string;
        requestId: string;
      };
      const answer = defaultAnswer(request);
      expect(answer).toBeDefined();
      if (!answer) return;
      expect(WSOutboundMessageSchema.safeParse(wrapSessionMessage(answer)).success).toBe(true);
      // A status message holds the request id inside its payload, so it is read from there.
      const carried = answer.type === 'status' ? (answer.payload as { requestId?: unknown }).requestId : requestIdOfOutbound(answer);
      expect(carried).toBe('req-default');
    },
  );

  it('covers every request of every family', () => {
    // A type without a catalog answer stays in this list but is dropped from `requestRecords`, so
    // it fails the comparison, as does a different order.
    const answered = protocolFamilies.flatMap(inboundTypesOf).filter((type) => answerFor(type)?.kind !== 'none');
    expect(requestRecords.map((record) => record.shape.type.value)).toEqual(answered);
  });

  it('repeats the request values the answer shares with it', () => {
    const answer = defaultAnswer({
      type: 'subscribe_checkout_diff_request',
      requestId: 'r',
      subscriptionId: 'sub-9',
      cwd: '/work/repo',
      compare: { mode: 'uncommitted' },
    });
    expect(answer).toMatchObject({ payload: { subscriptionId: 'sub-9', cwd: '/work/repo', requestId: 'r' } });
  });

  it('answers every request over a real socket, so no request of the client waits in vain', async () => {
    const daemon = await startProtocolDaemon();
    const client = new DaemonClient({
      url: daemon.wsUrl,
      clientId: 'defaults',
      clientType: 'mobile',
      webSocketFactory: WebSocket as unknown as WebSocketFactory,
      logger: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined },
    });
    try {
      await client.connect();
      // `allSettled` waits for each request and keeps input order, so index `i` below leads back
      // to the type that failed.
      const answers = await Promise.allSettled(
        requestRecords.map((record) =>
          client.request({ ...(sampleOf(record) as object), requestId: `r-${record.shape.type.value}` } as never),
        ),
      );
      const failed = answers.flatMap((answer, i) => (answer.status === 'rejected' ? [requestRecords[i]?.shape.type.value] : []));
      expect(failed).toEqual([]);
    } finally {
      await client.close();
      await daemon.close();
    }
  });
});
