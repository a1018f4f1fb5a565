/**
 * An agent's bucket as an 8 px dot. Running agents pulse; every other
 * bucket is drawn by a dot that pops (scale 0.4, then a spring) when its
 * bucket changes after the first draw. A change into or out of running, or
 * into or out of an undrawn "done", swaps or removes the component, so it
 * never pops. Reduced motion stops both animations, followed live.
 */
import { useState } from 'react';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { AGENT_LIFECYCLE_STATUSES } from '@/protocol';
import { opacityPulse } from '@/ui/looped-animations';
import { LoopingView } from '@/ui/LoopingView';
import { useReducedMotionPreference } from '@/ui/useReducedMotionPreference';
import { deriveSidebarStateBucket, getStatusDotColor, type SidebarStateBucket } from '@/session/status-buckets';

import { PopView } from './PopView';

const PULSE_MIN_OPACITY = 0.35;
const POP_MIN_SCALE = 0.4;
const POP_DOWN_MS = 80;
const POP_SPRING = { stiffness: 320, damping: 12 } as const;

export type AgentStatusDotProps = {
  status?: string | null;
  requiresAttention?: boolean | null;
  attentionReason?: string | null;
  pendingPermissionCount?: number | null;
  showInactive?: boolean;
};

function isLifecycleStatus(value: unknown): value is (typeof AGENT_LIFECYCLE_STATUSES)[number] {
  return typeof value === 'string' && (AGENT_LIFECYCLE_STATUSES as readonly string[]).includes(value);
}

export function AgentStatusDot({ status, requiresAttention, attentionReason, pendingPermissionCount, showInactive = false }: AgentStatusDotProps) {
  const { theme } = useUnistyles();
  if (!isLifecycleStatus(status)) return null;
  const bucket = deriveSidebarStateBucket({
    status,
    requiresAttention: requiresAttention === true,
    attentionReason: attentionReason ?? null,
    pendingPermissionCount: pendingPermissionCount ?? 0,
  });
  const color = getStatusDotColor({ theme, bucket, showDoneAsInactive: showInactive });
  if (color === null) return null;
  if (bucket === 'running') return <PulsingDot color={color} />;
  return <TransitionDot color={color} bucket={bucket} />;
}

export function PulsingDot({ color }: { color: string }) {
  const { theme } = useUnistyles();
  const reduced = useReducedMotionPreference();
  const pulse = reduced ? null : opacityPulse({ low: PULSE_MIN_OPACITY, halfCycleMs: theme.motion.duration.slow * 3 });
  return <LoopingView testID="agent-status-dot-pulsing" style={[styles.dot, { backgroundColor: color }]} loop={pulse} />;
}

/** True when a dot drawn before with `previous` should pop for `next`. */
export function shouldPopStatusDot(previous: SidebarStateBucket | null, next: SidebarStateBucket, reducedMotion: boolean): boolean {
  return previous !== null && previous !== next && !reducedMotion;
}

export function TransitionDot({ color, bucket }: { color: string; bucket: SidebarStateBucket }) {
  const reduced = useReducedMotionPreference();
  // `reduced` is read at the change only: turning it on mid-pop lets that pop finish.
  const [drawnBucket, setDrawnBucket] = useState(bucket);
  const [pops, setPops] = useState(0);
  if (drawnBucket !== bucket) {
    setDrawnBucket(bucket);
    if (shouldPopStatusDot(drawnBucket, bucket, reduced)) setPops((count) => count + 1);
  }
  return <PopView testID="agent-status-dot" pops={pops} minScale={POP_MIN_SCALE} downMs={POP_DOWN_MS} spring={POP_SPRING} style={[styles.dot, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4 },
});
