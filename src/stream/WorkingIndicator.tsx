/**
 * The working indicator at the live end of a running agent's conversation:
 * three dots pulsing in a ripple, what the agent is doing with the time
 * spent on it, and the time since the turn began. The pulse runs on the
 * animation thread from one progress value; the view renders again only
 * when its props change (once a second while the agent runs).
 */
import { memo, useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { getWorkingIndicatorDotStrength, WORKING_INDICATOR_CYCLE_MS, WORKING_INDICATOR_OFFSETS, workingIndicatorTexts, type ActiveStep } from './turn-rows';

export type WorkingIndicatorProps = { activeStep: ActiveStep | null; turnStartedAt: Date | null; now: number };

const DOT_SIZE = 6;
const DOT_LIFT = 2;

function PulseDot({ progress, offset, color }: { progress: SharedValue<number>; offset: number; color: string }) {
  const animated = useAnimatedStyle(() => {
    const strength = getWorkingIndicatorDotStrength(progress.value, offset);
    return { opacity: 0.3 + 0.7 * strength, transform: [{ translateY: -DOT_LIFT * strength }] };
  });
  return <Animated.View style={[styles.dot, { backgroundColor: color }, animated]} />;
}

function WorkingIndicatorView({ activeStep, turnStartedAt, now }: WorkingIndicatorProps) {
  const { theme } = useUnistyles();
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = 0;
    progress.value = withRepeat(withTiming(1, { duration: WORKING_INDICATOR_CYCLE_MS, easing: Easing.linear }), -1, false);
    return () => {
      cancelAnimation(progress);
      progress.value = 0;
    };
  }, [progress]);
  const texts = workingIndicatorTexts(activeStep, turnStartedAt, now);
  return (
    <View style={styles.row} testID="working-indicator" accessibilityRole="progressbar" accessibilityLabel={texts?.step ?? 'Working'}>
      <View style={styles.dots}>
        {WORKING_INDICATOR_OFFSETS.map((offset, index) => (
          <PulseDot key={offset} progress={progress} offset={offset} color={theme.brandGradient[index] ?? theme.colors.accent} />
        ))}
      </View>
      {texts ? (
        <View style={styles.texts}>
          <Text style={styles.step} numberOfLines={1} testID="working-indicator-step">
            {texts.step}
          </Text>
          {texts.turn ? (
            <Text style={styles.turn} numberOfLines={1} testID="working-indicator-turn">
              {texts.turn}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export const WorkingIndicator = memo(WorkingIndicatorView);

const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 20 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: DOT_LIFT },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  texts: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2], flexShrink: 1, minWidth: 0 },
  step: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  turn: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, opacity: 0.7 },
}));
