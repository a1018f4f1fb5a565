/**
 * The working indicator's step and turn with their running times, on a
 * one-second clock of their own: a tick redraws this component alone, and
 * so does a streamed chunk that only moves the step's start (read from the
 * `live` source).
 */
import { useMemo, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { useTickingClock } from '@/ui/useTickingClock';

import { sameActiveStep, sameTime, workingIndicatorTexts } from './turn-rows';
import { workingIndicatorTextStyles as styles } from './working-indicator-styles';
import { type LiveWorkingStep, type LiveWorkingStepSource, WORKING_INDICATOR_TICK_MS, type WorkingIndicatorTextsProps } from './working-indicator-texts.types';

const sameLiveStep = (a: LiveWorkingStep, b: LiveWorkingStep) => sameTime(a.turnStartedAt, b.turnStartedAt) && sameActiveStep(a.activeStep, b.activeStep);

const NO_SOURCE = { subscribe: () => () => {}, read: () => null };

/** The source's value, the same object for as long as it reads the same. */
function useLiveWorkingStep(live: LiveWorkingStepSource | undefined): LiveWorkingStep | null {
  const source = useMemo(() => {
    if (live === undefined) return NO_SOURCE;
    let last: LiveWorkingStep | null = null;
    const read = () => {
      const next = live.read();
      if (last === null || !sameLiveStep(last, next)) last = next;
      return last;
    };
    return { subscribe: live.subscribe, read };
  }, [live]);
  return useSyncExternalStore(source.subscribe, source.read, source.read);
}

export function WorkingIndicatorTexts({ activeStep, turnStartedAt, now, live }: WorkingIndicatorTextsProps) {
  const ticking = useTickingClock(WORKING_INDICATOR_TICK_MS, now === undefined);
  // The source reads the store as it is now, so it is never older than the props.
  const moved = useLiveWorkingStep(live);
  const shown = moved?.activeStep ? { activeStep: moved.activeStep, turnStartedAt: moved.turnStartedAt } : { activeStep, turnStartedAt };
  const texts = workingIndicatorTexts(shown.activeStep, shown.turnStartedAt, now ?? ticking);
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
