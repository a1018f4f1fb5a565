/*
 * Checks the pure number functions behind the ring, from token counts to percentage, colour,
 * pulse, dash offset and label. Unusable counts give null, which callers take as "draw no ring".
 */
import { contextMeterState, formatCompactTokens, meterDashOffset, meterInputsFromUsage, METER_CIRCUMFERENCE } from './context-meter';

describe('the context-window meter', () => {
  // Colour and pulse follow the unrounded fill, not the shown number: 69,900 shows 70 yet stays
  // accentBright, because 69.9 is below 70. Exactly 90 is still a warning, as only values above 90
  // pulse.
  it.each([
    [0, 100_000, { shown: 0, color: 'accentBright', pulses: false }],
    [75_000, 100_000, { shown: 75, color: 'warning', pulses: false }],
    [70_000, 100_000, { shown: 70, color: 'warning', pulses: false }],
    [90_000, 100_000, { shown: 90, color: 'warning', pulses: false }],
    [90_500, 100_000, { shown: 91, color: 'destructive', pulses: true }],
    [69_900, 100_000, { shown: 70, color: 'accentBright', pulses: false }],
    [250_000, 200_000, { shown: 125, fill: 100, color: 'destructive', pulses: true }],
  ])('%d of %d', (used, max, expected) => {
    expect(contextMeterState(max, used)).toMatchObject(expected);
  });

  it.each([
    [0, 10],
    [-5, 10],
    [Infinity, 10],
    [Number.NaN, 10],
    [100, -1],
  ])('draws nothing for a maximum of %d and a use of %d', (max, used) => {
    expect(contextMeterState(max, used)).toBeNull();
  });

  it('takes the ring round by the fill', () => {
    expect(meterDashOffset(0)).toBeCloseTo(METER_CIRCUMFERENCE);
    expect(meterDashOffset(100)).toBeCloseTo(0);
  });

  // The unit is chosen before rounding, so 999,500 stays in thousands and becomes "1000k", not
  // "1m".
  it.each([
    [999, '999'],
    [1499, '1k'],
    [999_500, '1000k'],
    [1_500_000, '2m'],
    [75_000, '75k'],
  ])('writes %d as %s', (count, text) => {
    expect(formatCompactTokens(count)).toBe(text);
  });

  // A bad maximum gives null, but a missing or negative use becomes 0.
  it.each([
    [{ contextWindowMaxTokens: 0 }, null],
    [{ contextWindowMaxTokens: -3, contextWindowUsedTokens: 1 }, null],
    [null, null],
    [{ contextWindowMaxTokens: 200_000 }, { maxTokens: 200_000, usedTokens: 0 }],
    [{ contextWindowMaxTokens: 200_000, contextWindowUsedTokens: -4 }, { maxTokens: 200_000, usedTokens: 0 }],
  ])('reads the last usage %j as %j', (usage, expected) => {
    expect(meterInputsFromUsage(usage)).toEqual(expected);
  });
});
