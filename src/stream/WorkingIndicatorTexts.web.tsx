/**
 * Web form of the working indicator's texts. A tick of the app's
 * second-clock (the one the relative times on screen read) writes the two
 * running times straight into their elements as ticking texts, whose
 * digits move without a layout (`writeTickingText`), so it costs no render,
 * no timer of its own and no layout; React draws the elements, and the
 * times are written before the browser paints them. A streamed chunk that
 * only moves the step's start is written the same way, from the `live`
 * source, so it costs no render either. The texts sit in a layout boundary
 * that takes the rest of the row and is laid out and painted apart from
 * the page (its size set by the row, not by the texts), so a time whose
 * width changes ("59s" to "1m") lays out those two lines and nothing
 * around them.
 */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { appClock } from '@/ui/app-clock';
import { LayoutBoundary } from '@/ui/LayoutBoundary';
import { releaseTickingText, writeTickingText } from '@/ui/ticking-text.web';

import { type ActiveStep, workingIndicatorTexts } from './turn-rows';
import { workingIndicatorTextStyles } from './working-indicator-styles';
import { type WorkingIndicatorTextsProps } from './working-indicator-texts.types';

type Shown = { activeStep: ActiveStep | null; turnStartedAt: Date | null };

/**
 * The two texts at `at`. A ticking indicator's times count seconds from the
 * step's and the turn's starts, so their last digits count on the
 * compositor between ticks.
 */
function writeTexts(step: Text | null, turn: Text | null, { activeStep, turnStartedAt }: Shown, at: number, options: { tick?: boolean; counts?: boolean } = {}): void {
  const texts = workingIndicatorTexts(activeStep, turnStartedAt, at);
  const since = activeStep?.since?.getTime();
  const counting = (from: number | undefined, textAt: (time: number) => string) => (options.counts === true && from !== undefined ? { from, at, textAt } : undefined);
  writeTickingText(step, texts?.step ?? '', { tick: options.tick, count: counting(since, (time) => workingIndicatorTexts(activeStep, turnStartedAt, time)?.step ?? '') });
  writeTickingText(turn, texts?.turn ?? '', { tick: options.tick, count: counting(turnStartedAt?.getTime(), (time) => workingIndicatorTexts(activeStep, turnStartedAt, time)?.turn ?? '') });
}

export function WorkingIndicatorTexts({ activeStep, turnStartedAt, now, live }: WorkingIndicatorTextsProps) {
  const step = useRef<Text>(null);
  const turn = useRef<Text>(null);
  // The latest props, for the clock's ticks: every streamed chunk moves the step's start, and a timer started
  // again with each would not fire while chunks come faster than it, so the times would move only with the chunks.
  const latest = useRef({ activeStep, turnStartedAt });
  const isTicking = now === undefined;
  useLayoutEffect(() => {
    latest.current = { activeStep, turnStartedAt };
    writeTexts(step.current, turn.current, latest.current, now ?? Date.now(), { counts: now === undefined });
  }, [activeStep, turnStartedAt, now]);
  useLayoutEffect(() => {
    if (!isTicking) return undefined;
    // The app's second-clock, which the relative times on screen read too: one wake-up a second for all of them.
    return appClock.subscribe(() => writeTexts(step.current, turn.current, latest.current, appClock.read(), { tick: true, counts: true }));
  }, [isTicking]);
  useLayoutEffect(() => {
    if (live === undefined) return undefined;
    const follow = () => {
      const shown = live.read();
      // No step takes the texts away, which the props do in the same frame.
      if (shown.activeStep === null) return;
      latest.current = { activeStep: shown.activeStep, turnStartedAt: shown.turnStartedAt };
      writeTexts(step.current, turn.current, latest.current, now ?? Date.now(), { counts: now === undefined });
    };
    // A new source (what it reads the step from changed) may read a later start than the props, which keep the
    // step's shape and so stay as they were: it is followed from what it reads now, not from its next change.
    follow();
    return live.subscribe(follow);
  }, [live, now]);
  const hasTurn = turnStartedAt !== null;
  useLayoutEffect(() => {
    // The elements below are drawn anew only with the turn's text coming or going: what the old ones played ends with them.
    const shown = { step: step.current, turn: turn.current };
    return () => {
      releaseTickingText(shown.step);
      releaseTickingText(shown.turn);
    };
  }, [hasTurn]);
  // The same elements for as long as the turn's text stays or stays away: a new step, or the same step with a
  // later start (every streamed chunk moves it), rewrites the texts above and draws none of these again.
  return useMemo(
    () => (
      <LayoutBoundary clip style={styles.contained}>
        <View style={workingIndicatorTextStyles.texts}>
          <Text ref={step} style={workingIndicatorTextStyles.step} numberOfLines={1} testID="working-indicator-step" />
          {hasTurn ? <Text ref={turn} style={workingIndicatorTextStyles.turn} numberOfLines={1} testID="working-indicator-turn" /> : null}
        </View>
      </LayoutBoundary>
    ),
    [hasTurn],
  );
}

const styles = StyleSheet.create({
  contained: { justifyContent: 'center' },
});
