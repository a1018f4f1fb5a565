/*
 * Pins the latency footer as whole lines: each record's figures are joined with " · " and compared
 * as one string, so order and left-out figures are checked along with the numbers. The formatter's
 * edges get a table of their own.
 */
import { buildLatencyFigures, formatLatencyDuration } from './latency-format';

/**
 * The model span is 9800 - 2800 = 7000 ms; less 2000 ms of active tools it is 5000, and 500 tokens
 * in 5 s make 100/s.
 */
const full = {
  clientSentAt: 1000,
  daemonReceivedAt: 1040,
  daemonDispatchedAt: 1045,
  providerRequestSentAt: 1300,
  gatewayFirstByteAt: 2800,
  turnCompletedAt: 9800,
  tools: { count: 3, totalMs: 2500, activeMs: 2000, maxMs: 1500.4, maxName: 'Bash' },
  tokens: { outputTokens: 500 },
};

describe('buildLatencyFigures', () => {
  it.each<[string, object, string]>([
    ['a full record', full, 'net 40ms · daemon 5ms · sdk 255ms · tls 1.50s · model 5.00s · tools 2.50s / 3 calls / slowest Bash 1.50s · tps 100/s / 500 out'],
    ['tool time above the model span', { ...full, tools: { ...full.tools, activeMs: 8000 } }, 'net 40ms · daemon 5ms · sdk 255ms · tls 1.50s · model 7.00s · tools 2.50s / 3 calls / slowest Bash 1.50s · tps 71/s / 500 out'],
    ['a negative network span and daemon span', { clientSentAt: 50, daemonReceivedAt: 40, daemonDispatchedAt: 30 }, 'daemon —'],
    ['tools without a slowest call', { tools: { count: 2, totalMs: 10 } }, 'tools 10ms / 2 calls'],
    ['a slowest call without a name', { tools: { count: 1, totalMs: 10, maxMs: 10 } }, 'tools 10ms / 1 calls / slowest tool 10ms'],
    ['a slow rate', { gatewayFirstByteAt: 0, turnCompletedAt: 5000, tokens: { outputTokens: 40 } }, 'model 5.00s · tps 8.0/s / 40 out'],
    ['no model time: the total span from the send', { clientSentAt: 0, turnCompletedAt: 2000, tokens: { outputTokens: 40 } }, 'total 2.00s · tps 20/s / 40 out'],
    ['an empty record', {}, ''],
  ])('%s', (_name, latency, line) => {
    expect(buildLatencyFigures(latency).join(' · ')).toBe(line);
  });

  // 999.6 is below 1000, so it is rounded within the millisecond branch and reads "1000ms".
  it.each([
    [999.6, '1000ms'],
    [1000, '1.00s'],
    [-1, '—'],
    [Number.NaN, '—'],
  ])('formats %p ms as %s', (ms, text) => {
    expect(formatLatencyDuration(ms)).toBe(text);
  });
});
