/** Which flavour of keyboard shortcuts this device shows and answers to: a mac's or everyone else's. */
type NavigatorLike = { product?: unknown; platform?: unknown; userAgent?: unknown; userAgentData?: { platform?: unknown } };

/** Reads the platform flavour from a navigator; a navigator without platform texts (the phone runtime) is "non-mac". */
export function shortcutOsFromNavigator(nav: NavigatorLike | undefined): 'mac' | 'non-mac' {
  const hints = [nav?.userAgentData?.platform, nav?.platform, nav?.userAgent];
  const text = hints.find((hint): hint is string => typeof hint === 'string' && hint !== '');
  if (text === undefined) return 'non-mac';
  return /mac|iphone|ipad|ipod/i.test(text) ? 'mac' : 'non-mac';
}

export function getShortcutOs(): 'mac' | 'non-mac' {
  return shortcutOsFromNavigator((globalThis as { navigator?: NavigatorLike }).navigator);
}
