/*
 * Checks the active match's colours in both themes, and the styles of strong text and code.
 */
import { darkTheme, lightTheme } from '@/ui/theme/themes';

import { createMarkdownStyles } from './markdown-styles';

describe('createMarkdownStyles', () => {
  it.each([
    ['dark', darkTheme, 'rgba(251, 191, 36, 0.55)', '#ffffff'],
    ['light', lightTheme, '#facc15', '#111827'],
  ])('marks the active search match for a %s theme', (_name, theme, background, color) => {
    expect(createMarkdownStyles(theme).searchMatchActive).toEqual({ backgroundColor: background, color });
  });

  it('draws strong text at semibold weight and code in the mono family', () => {
    const styles = createMarkdownStyles(lightTheme);
    // The whole style is compared, so giving strong text a colour or size of its own would fail
    // here too.
    expect(styles.strong).toEqual({ fontWeight: '600' });
    expect(styles.code_inline?.fontFamily).toBe(styles.fence?.fontFamily);
  });
});
