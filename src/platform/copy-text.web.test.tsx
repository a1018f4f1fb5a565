/*
 * Runs `copyText` against a faked page, covering the path from the page clipboard to the copy
 * command and on to the rejection. Each case states what the two browser calls do and whether the
 * copy should succeed.
 */
import { CLIPBOARD_REFUSED, copyText } from './copy-text';

type Page = { writeText?: () => Promise<void>; copyCommand?: () => boolean };

/**
 * A missing `copyCommand` stands for a refusal. Both properties stay configurable because each
 * case defines them again.
 */
function page({ writeText, copyCommand }: Page) {
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
  Object.defineProperty(document, 'execCommand', { value: copyCommand ?? (() => false), configurable: true });
}

describe('copyText in the browser', () => {
  it.each<[string, Page, boolean]>([
    ['the page clipboard takes it', { writeText: () => Promise.resolve() }, true],
    ['the page clipboard refuses and the copy command works', { writeText: () => Promise.reject(new Error('denied')), copyCommand: () => true }, true],
    ['there is no page clipboard and the copy command works', { copyCommand: () => true }, true],
    ['the page clipboard refuses and so does the copy command', { writeText: () => Promise.reject(new Error('denied')) }, false],
    ['the copy command throws', { copyCommand: () => { throw new Error('insecure'); } }, false],
  ])('%s', async (_case, setup, copied) => {
    page(setup);
    const copy = copyText('abc');
    if (copied) await expect(copy).resolves.toBeUndefined();
    else await expect(copy).rejects.toThrow(CLIPBOARD_REFUSED);
    // The helper textarea must be gone on every path, even after the command threw.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
