/*
 * Pins down which prop changes let a badge keep what it drew. The tables lay one change at a time
 * over a base object and state whether the pair still counts as equal.
 */
import { areExpandableBadgePropsEqual, areToolCallPropsEqual } from './badge-equality';

describe('badge equality', () => {
  const render = () => null;
  const badge = { label: 'Read', secondaryLabel: 'a.ts', isExpanded: false, onToggle: () => {}, renderDetails: render };

  it.each([
    ['a fresh toggle callback', { onToggle: () => {} }, true],
    ['a fresh details renderer while collapsed', { renderDetails: () => null }, true],
    ['a fresh hover callback', { onDetailHoverChange: () => {} }, true],
    ['a toggle that went away', { onToggle: undefined }, false],
    ['another summary', { secondaryLabel: 'b.ts' }, false],
    ['the loading mark', { isLoading: true }, false],
  ])('keeps the badge on %s: %s', (_name, change, equal) => {
    expect(areExpandableBadgePropsEqual(badge, { ...badge, ...change })).toBe(equal);
  });

  // The same change passes in the table above, where the badge is collapsed; only the open state
  // makes the renderer's identity count.
  it('draws an open badge again when its details renderer changes', () => {
    const open = { ...badge, isExpanded: true };
    expect(areExpandableBadgePropsEqual(open, { ...open, renderDetails: () => null })).toBe(false);
  });

  it.each([
    ['a new expanded-change callback', { onInlineDetailsExpandedChange: () => {} }, true],
    ['another default', { defaultExpanded: true }, true],
    ['a new expand request', { expandRequestToken: 1 }, false],
    ['an equal but new detail', { detail: { type: 'plan', text: 'a' } }, false],
  ])('keeps the tool call on %s: %s', (_name, change, equal) => {
    // The spread copies references, so detail stays the same object unless the change replaces it.
    // The last row's detail has equal contents and still differs, because the comparison is by
    // identity.
    const call = { toolName: 'read', status: 'completed', detail: { type: 'plan', text: 'a' } };
    expect(areToolCallPropsEqual(call, { ...call, ...change })).toBe(equal);
  });
});
