// A page clipboard for web component tests: the DOM test environment has none, so the app's web
// clipboard write would fall back to the copy command and report a refusal.
export function stubPageClipboard(): jest.Mock<Promise<void>, [string]> {
  const writeText = jest.fn<Promise<void>, [string]>(() => Promise.resolve());
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
  return writeText;
}
