/**
 * Web form of the dots that count up after a streaming thought: each step
 * is written straight into the text element, so it costs no render.
 */
import { useEffect, useRef } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { THOUGHT_DOTS, THOUGHT_DOTS_STEP_MS } from '../thought-model';

export function ThoughtDots({ style }: { style: StyleProp<TextStyle> }) {
  const dots = useRef<Text>(null);
  useEffect(() => {
    // On the web a text component's handle is its element.
    const element = dots.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    let step = 0;
    const timer = setInterval(() => {
      step = (step + 1) % THOUGHT_DOTS.length;
      element.textContent = THOUGHT_DOTS[step] ?? '';
    }, THOUGHT_DOTS_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return <Text ref={dots} style={style} testID="thought-dots" />;
}
