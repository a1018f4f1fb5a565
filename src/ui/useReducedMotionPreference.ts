/**
 * The system's reduced-motion preference, followed live: animations that
 * loop must stop when the user turns it on and start again when it goes off,
 * which a value read once at mount cannot do.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

export function useReducedMotionPreference(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let active = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (active) setReduced(value === true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (active) setReduced(value === true);
    });
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
