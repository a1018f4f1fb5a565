/**
 * The dots that count up after a streaming thought, on a timer of their
 * own: a step redraws this text alone, never the thought's row.
 */
import { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { THOUGHT_DOTS, THOUGHT_DOTS_STEP_MS } from '../thought-model';

export function ThoughtDots({ style }: { style: StyleProp<TextStyle> }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((held) => (held + 1) % THOUGHT_DOTS.length), THOUGHT_DOTS_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={style} testID="thought-dots">
      {THOUGHT_DOTS[step]}
    </Text>
  );
}
