/**
 * The working indicator's step and turn with their running times, on a
 * one-second clock of their own: a tick redraws this component alone.
 */
import { Text, View } from 'react-native';

import { useTickingClock } from '@/ui/useTickingClock';

import { workingIndicatorTexts } from './turn-rows';
import { workingIndicatorTextStyles as styles } from './working-indicator-styles';
import { WORKING_INDICATOR_TICK_MS, type WorkingIndicatorTextsProps } from './working-indicator-texts.types';

export function WorkingIndicatorTexts({ activeStep, turnStartedAt, now }: WorkingIndicatorTextsProps) {
  const ticking = useTickingClock(WORKING_INDICATOR_TICK_MS, now === undefined);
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
