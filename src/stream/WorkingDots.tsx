/**
 * The working indicator's three dots on a phone: each dot's pulse a looped
 * animation of opacity and lift (`LoopingView`), which the animation
 * runtime plays on its own thread, so the pulse costs no render. Under the
 * system's reduced motion the dots stand still at full opacity, followed live.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { LoopingView } from '@/ui/LoopingView';
import { useReducedMotionPreference } from '@/ui/useReducedMotionPreference';

import { WORKING_INDICATOR_CYCLE_MS, WORKING_INDICATOR_OFFSETS, workingIndicatorDotLap } from './turn-rows';
import { WORKING_DOT_GAP, WORKING_DOT_LIFT, WORKING_DOT_SIZE } from './working-dots-image';

/** Each dot's cycle as opacity and lift, made once. */
const DOT_LAPS = WORKING_INDICATOR_OFFSETS.map((offset) =>
  workingIndicatorDotLap(offset).map(([at, strength]) => [at, { opacity: 0.3 + 0.7 * strength, transform: [{ translateY: -WORKING_DOT_LIFT * strength }] }] as const),
);

function PulseDot({ index, color, still }: { index: number; color: string; still: boolean }) {
  const loop = still ? null : { shape: `working-dot:${index}`, lap: DOT_LAPS[index] ?? [], lapMs: WORKING_INDICATOR_CYCLE_MS, timing: 'linear' as const };
  return <LoopingView style={[styles.dot, { backgroundColor: color }]} loop={loop} testID={`working-dot-${index}`} />;
}

/** The three dots, which take nothing from the step: a new step (or the same step with a later start) leaves them be. */
export const WorkingDots = memo(function WorkingDots() {
  const { theme } = useUnistyles();
  const still = useReducedMotionPreference();
  return (
    <View style={styles.dots}>
      {WORKING_INDICATOR_OFFSETS.map((offset, index) => (
        <PulseDot key={offset} index={index} color={theme.brandGradient[index] ?? theme.colors.accent} still={still} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', alignItems: 'center', gap: WORKING_DOT_GAP, paddingTop: WORKING_DOT_LIFT },
  dot: { width: WORKING_DOT_SIZE, height: WORKING_DOT_SIZE, borderRadius: WORKING_DOT_SIZE / 2 },
});
