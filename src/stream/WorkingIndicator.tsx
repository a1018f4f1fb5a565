/**
 * The working indicator at the live end of a running agent's conversation:
 * three dots pulsing in a ripple, what the agent is doing with the time
 * spent on it, and the time since the turn began. Each dot's pulse is a
 * looped animation (`LoopingView`, run by the compositor on the web),
 * so a running agent costs no script per frame. The view renders again only
 * when the step or the turn changes; the running times keep their own
 * one-second clock, so a tick redraws those two texts and nothing else, and
 * given a `live` source the texts follow the step's start from it, so a
 * streamed chunk that moves only that start draws nothing above them.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { LoopingView } from '@/ui/LoopingView';

import { sameActiveStep, sameTime, WORKING_INDICATOR_CYCLE_MS, WORKING_INDICATOR_OFFSETS, workingIndicatorDotLap, type ActiveStep } from './turn-rows';
import { type LiveWorkingStepSource } from './working-indicator-texts.types';
import { WorkingIndicatorTexts } from './WorkingIndicatorTexts';

export type WorkingIndicatorProps = {
  activeStep: ActiveStep | null;
  turnStartedAt: Date | null;
  /** The time the running times are read at; without it the texts keep a one-second clock of their own. */
  now?: number;
  /** The step and turn as they are now, which the texts follow between renders. */
  live?: LiveWorkingStepSource;
};

const DOT_SIZE = 6;
const DOT_LIFT = 2;

/** Each dot's cycle as opacity and lift, made once. */
const DOT_LAPS = WORKING_INDICATOR_OFFSETS.map((offset) =>
  workingIndicatorDotLap(offset).map(([at, strength]) => [at, { opacity: 0.3 + 0.7 * strength, transform: [{ translateY: -DOT_LIFT * strength }] }] as const),
);

function PulseDot({ index, color }: { index: number; color: string }) {
  return <LoopingView style={[styles.dot, { backgroundColor: color }]} loop={{ shape: `working-dot:${index}`, lap: DOT_LAPS[index] ?? [], lapMs: WORKING_INDICATOR_CYCLE_MS, timing: 'linear' }} />;
}

/** The three dots, which take nothing from the step: a new step (or the same step with a later start) leaves them be. */
const PulseDots = memo(function PulseDots() {
  const { theme } = useUnistyles();
  return (
    <View style={styles.dots}>
      {WORKING_INDICATOR_OFFSETS.map((offset, index) => (
        <PulseDot key={offset} index={index} color={theme.brandGradient[index] ?? theme.colors.accent} />
      ))}
    </View>
  );
});

function WorkingIndicatorView({ activeStep, turnStartedAt, now, live }: WorkingIndicatorProps) {
  return (
    <View style={styles.row} testID="working-indicator" accessibilityRole="progressbar" accessibilityLabel={activeStep?.label ?? 'Working'}>
      <PulseDots />
      {activeStep ? <WorkingIndicatorTexts activeStep={activeStep} turnStartedAt={turnStartedAt} now={now} live={live} /> : null}
    </View>
  );
}

/** Draws again when the step, the turn or a given time changes; steps are made afresh for every streamed chunk, and equal ones draw nothing. */
export const WorkingIndicator = memo(
  WorkingIndicatorView,
  (previous, next) =>
    previous.now === next.now && previous.live === next.live && sameTime(previous.turnStartedAt, next.turnStartedAt) && sameActiveStep(previous.activeStep, next.activeStep),
);

const styles = StyleSheet.create((theme) => ({
  // The row takes the width it is given, so that the texts' box can take what the dots leave.
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], minHeight: 20, flexGrow: 1 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: DOT_LIFT },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
}));
