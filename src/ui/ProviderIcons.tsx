/*
 * Draws provider marks as square, single-colour SVG icons and chooses one by provider id.
 * `ProviderMark` asks `getProviderIcon`, which looks the id up in a fixed table and falls back to
 * the generic robot.
 */
import { createElement } from 'react';
import Svg, { Path } from 'react-native-svg';

import { BotIcon, type IconComponent } from './icons';
import { CLAUDE_PATH, CODEX_PATH, DEEPSEEK_PATH, GROK_RING_PATH, GROK_STROKE_PATH } from './provider-icon-paths';

export type ProviderIconProps = { size?: number; color?: string };

/**
 * The view box scales the path to `size`: at 16, one of its 24 units is two thirds of a point.
 * With `evenodd`, an area enclosed by two nested outlines stays empty whatever their direction.
 */
export function ClaudeIcon({ size = 16, color = 'currentColor' }: ProviderIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={CLAUDE_PATH} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

export function CodexIcon({ size = 16, color = 'currentColor' }: ProviderIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={CODEX_PATH} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

/**
 * Under `nonzero` the direction of nested outlines decides what is filled, so the fill rule has to
 * stay paired with its path data.
 */
export function DeepSeekIcon({ size = 16, color = 'currentColor' }: ProviderIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={DEEPSEEK_PATH} fill={color} fillRule="nonzero" />
    </Svg>
  );
}

/**
 * This path data is on a 1024-unit grid, so it needs its own view box; on the 24-unit one nearly
 * all of it would fall outside.
 */
export function GrokIcon({ size = 16, color = 'currentColor' }: ProviderIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 1024 1024" fill="none">
      <Path d={GROK_RING_PATH} fill={color} />
      <Path d={GROK_STROKE_PATH} fill={color} />
    </Svg>
  );
}

/**
 * Keys are the exact provider ids; a new mark shows by id only once it is entered here.
 */
const PROVIDER_ICONS: Readonly<Record<string, IconComponent>> = {
  claude: ClaudeIcon,
  codex: CodexIcon,
  deepseek: DeepSeekIcon,
  grok: GrokIcon,
};

/** The mark of a provider id (exact, case-sensitive); any other provider gets the generic robot. */
export function getProviderIcon(provider: string): IconComponent {
  // The own-key check keeps an id such as "toString" from returning a function inherited from
  // `Object.prototype`.
  return Object.hasOwn(PROVIDER_ICONS, provider) ? (PROVIDER_ICONS[provider] ?? BotIcon) : BotIcon;
}

/** A provider's mark drawn by id, for views that show whichever provider their data names. */
export function ProviderMark({ provider, ...props }: ProviderIconProps & { provider: string }) {
  // The icons are module-level components, so a rerender with the same provider updates the
  // mounted icon instead of replacing it.
  return createElement(getProviderIcon(provider), props);
}
