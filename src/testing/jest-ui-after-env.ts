// Stores that views create on first use hydrate from the storage mock, which answers asynchronously: a
// view that creates one in a test that ends at once is redrawn after the test, outside act. The ones
// nearly every screen reads (the shortcut overrides, through every tooltip) are created and hydrated
// before a file's tests run, as the app has them before its first screen.
import { getKeyboardShortcutOverrides } from '@/keyboard/useKeyboardShortcutOverrides';

beforeAll(() => getKeyboardShortcutOverrides().hydrated);
