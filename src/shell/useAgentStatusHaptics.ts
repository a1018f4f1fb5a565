import { useEffect } from 'react';
import * as Haptics from 'expo-haptics';

import { createAgentStatusTracker, type HapticPulse } from './attention-signals';
import { sessionStore } from '@/session/useSessionStore';

const FEEDBACK: Record<HapticPulse, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  error: Haptics.NotificationFeedbackType.Error,
  warning: Haptics.NotificationFeedbackType.Warning,
};

const pulse = (kind: HapticPulse) => Haptics.notificationAsync(FEEDBACK[kind]).catch(() => undefined);

/**
 * A haptic pulse when an agent of any host finishes, fails or starts to ask
 * for attention. The snapshot lives as long as the subscription, so a new
 * mount begins with a baseline change that gives no pulses.
 */
export function useAgentStatusHaptics(onPulse: (kind: HapticPulse) => unknown = pulse): void {
  useEffect(() => {
    const tracker = createAgentStatusTracker();
    return sessionStore.subscribe((state) => {
      for (const kind of tracker.next(state.sessions)) void onPulse(kind);
    });
  }, [onPulse]);
}
