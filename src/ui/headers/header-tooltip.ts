/** The tooltip's test identifier: the button's followed by "-tooltip", none for a missing or empty one. */
export function tooltipTestIdFor(testID: unknown): string | undefined {
  return typeof testID === 'string' && testID !== '' ? `${testID}-tooltip` : undefined;
}
