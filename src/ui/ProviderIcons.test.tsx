/*
 * Checks which icon a provider id maps to and that an icon's size, view box and colour reach the
 * SVG elements.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { BotIcon } from './icons';
import { ClaudeIcon, CodexIcon, DeepSeekIcon, GrokIcon, getProviderIcon } from './ProviderIcons';

describe('getProviderIcon', () => {
  // The last four ids fall back: matching is case-sensitive, and "toString" would find an
  // inherited function if the table were indexed without an own-key check.
  it.each([
    ['claude', ClaudeIcon],
    ['codex', CodexIcon],
    ['deepseek', DeepSeekIcon],
    ['grok', GrokIcon],
    ['Claude', BotIcon],
    ['', BotIcon],
    ['gemini', BotIcon],
    ['toString', BotIcon],
  ])('maps %j to its icon', (provider, icon) => {
    expect(getProviderIcon(provider)).toBe(icon);
  });

  // The undefined size falls to the default of 16.
  it.each([
    [ClaudeIcon, undefined, 16, '0 0 24 24'],
    [CodexIcon, 28, 28, '0 0 24 24'],
    [GrokIcon, 28, 28, '0 0 1024 1024'],
  ])('draws a square of the given size in its own view box', (Icon, size, expected, viewBox) => {
    render(<Icon size={size} color="#123456" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: expected, height: expected, viewBox });
    // Grok's icon has two paths, so every path is checked for the colour.
    for (const path of screen.UNSAFE_getAllByType(Path)) expect(path.props.fill).toBe('#123456');
  });
});
