/**
 * The working indicator at the live end of a running agent's conversation:
 * three dots pulsing in a ripple, what the agent is doing with the time
 * spent on it, and the time since the turn began. Each dot's pulse is a
 * keyframed animation (a CSS animation on the web, run by the compositor),
 * so a running agent costs no script per frame. The view renders again only
 * when the step or the turn changes; the running times keep their own
 * one-second clock, so a tick redraws those two texts and nothing else.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { lapLoop } from '@/ui/looped-animations';
import { useTickingClock } from '@/ui/useTickingClock';

import { WORKING_INDICATOR_CYCLE_MS, WORKING_INDICATOR_OFFSETS, workingIndicatorDotLap, workingIndicatorTexts, type ActiveStep } from './turn-rows';

export type WorkingIndicatorProps = {
  activeStep: ActiveStep | null;
  turnStartedAt: Date | null;
  /** The time the running times are read at; without it the texts keep a one-second clock of their own. */
  now?: number;
};

const DOT_SIZE = 6;
const DOT_LIFT = 2;
const CLOCK_TICK_MS = 1000;

/** Each dot's cycle as opacity and lift, made once. */
const DOT_LAPS = WORKING_INDICATOR_OFFSETS.map((offset) =>
  workingIndicatorDotLap(offset).map(([at, strength]) => [at, { opacity: 0.3 + 0.7 * strength, transform: [{ translateY: -DOT_LIFT * strength }] }] as const),
);

function PulseDot({ index, color }: { index: number; color: string }) {
  const pulse = lapLoop({ shape: `working-dot:${index}`, lap: DOT_LAPS[index] ?? [], lapMs: WORKING_INDICATOR_CYCLE_MS, timing: 'linear' });
  return <Animated.View style={[styles.dot, { backgroundColor: color }, pulse]} />;
}

/** The step and the turn with their running times: the one part of the indicator a tick of the clock redraws. */
function WorkingIndicatorTexts({ activeStep, turnStartedAt, now }: WorkingIndicatorProps & { activeStep: ActiveStep }) {
  const ticking = useTickingClock(CLOCK_TICK_MS, now === undefined);
  const texts = workingIndicatorTexts(activeStep, turnStartedAt, now ?? ticking);
  if (texts === null) return null;
  return (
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
  );
}

function WorkingIndicatorView({ activeStep, turnStartedAt, now }: WorkingIndicatorProps) {
  const { theme } = useUnistyles();
  return (
    <View style={styles.row} testID="working-indicator" accessibilityRole="progressbar" accessibilityLabel={activeStep?.label ?? 'Working'}>
      <View style={styles.dots}>
        {WORKING_INDICATOR_OFFSETS.map((offset, index) => (
          <PulseDot key={offset} index={index} color={theme.brandGradient[index] ?? theme.colors.accent} />
        ))}
      </View>
      {activeStep ? <WorkingIndicatorTexts activeStep={activeStep} turnStartedAt={turnStartedAt} now={now} /> : null}
    </View>
  );
}

const sameTime = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/** Steps are made afresh for every streamed chunk: equal ones draw nothing. */
const sameActiveStep = (a: ActiveStep | null, b: ActiveStep | null) =>
  a === null || b === null ? a === b : a.kind === b.kind && a.label === b.label && sameTime(a.since, b.since);

/** Draws again when the step, the turn or a given time changes, never for a chunk that leaves them as they were. */
export const WorkingIndicator = memo(
  WorkingIndicatorView,
  (previous, next) => previous.now === next.now && sameTime(previous.turnStartedAt, next.turnStartedAt) && sameActiveStep(previous.activeStep, next.activeStep),
);

const styles = StyleSheet.create((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 20 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: DOT_LIFT },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  texts: { flexDirection: 'row', alignItems: 'baseline', gap: theme.spacing[2], flexShrink: 1, minWidth: 0 },
  step: { flexShrink: 1, color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm },
  turn: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs, opacity: 0.7 },
}));
