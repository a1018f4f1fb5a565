/**
 * The working indicator at the live end of a running agent's conversation:
 * three dots pulsing in a ripple, what the agent is doing with the time
 * spent on it, and the time since the turn began. The dots' pulse
 * (`WorkingDots`) is played off the main thread, by the animation runtime
 * on a phone and as an animated image on the web, so a running agent costs
 * no script per frame. The view renders again only when the step or the
 * turn changes; the running times keep their own one-second clock, so a
 * tick redraws those two texts and nothing else, and given a `live` source
 * the texts follow the step's start from it, so a streamed chunk that
 * moves only that start draws nothing above them.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { sameActiveStep, sameTime, type ActiveStep } from './turn-rows';
import { type LiveWorkingStepSource } from './working-indicator-texts.types';
import { WorkingDots } from './WorkingDots';
import { WorkingIndicatorTexts } from './WorkingIndicatorTexts';

export type WorkingIndicatorProps = {
  activeStep: ActiveStep | null;
  turnStartedAt: Date | null;
  /** The time the running times are read at; without it the texts keep a one-second clock of their own. */
  now?: number;
  /** The step and turn as they are now, which the texts follow between renders. */
  live?: LiveWorkingStepSource;
};

function WorkingIndicatorView({ activeStep, turnStartedAt, now, live }: WorkingIndicatorProps) {
  return (
    <View style={styles.row} testID="working-indicator" accessibilityRole="progressbar" accessibilityLabel={activeStep?.label ?? 'Working'}>
      <WorkingDots />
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
}));
