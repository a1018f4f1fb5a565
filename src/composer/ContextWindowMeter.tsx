/**
 * A small ring in the composer's button row that shows how much of the
 * agent's context window the conversation uses. Past 90 % it pulses, unless
 * the system asks for reduced motion (followed live). Its tooltip opens on
 * hover on a desktop and on a press on the phone.
 */
import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { opacityPulse } from '@/ui/looped-animations';
import { LoopingView } from '@/ui/LoopingView';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';
import { useReducedMotionPreference } from '@/ui/useReducedMotionPreference';

import { contextMeterState, formatCompactTokens, meterDashOffset, METER_CIRCUMFERENCE, METER_RADIUS } from './context-meter';

/**
 * Passed as halfCycleMs, so one full dim-and-recover cycle lasts twice this, 1400 ms.
 */
const PULSE_HALF_PERIOD_MS = 700;
const PULSE_LOW_OPACITY = 0.45;

export function ContextWindowMeter({ maxTokens, usedTokens }: { maxTokens: number; usedTokens: number }) {
  const { theme } = useUnistyles();
  const reducedMotion = useReducedMotionPreference();
  // Every later step reads from this one result: null hides the meter, while shown, fill, color
  // and pulses drive the text, the arc and the animation.
  const state = contextMeterState(maxTokens, usedTokens);
  // The optional chaining is needed because the null check sits below. That check in turn has to
  // stay after the hooks, which React must see in the same order on each render.
  const pulses = state?.pulses === true && !reducedMotion;
  const pulse = pulses ? opacityPulse({ low: PULSE_LOW_OPACITY, halfCycleMs: PULSE_HALF_PERIOD_MS }) : null;
  if (!state) return null;
  const label = `Context window ${state.shown}% used`;

  // The arc is one dash as long as the whole circumference, and the offset pushes part of it out
  // of sight to leave the filled share. The dash length and METER_RADIUS must therefore keep
  // describing the same circle. SVG starts a circle at three o'clock, so the ring style turns it
  // by -90 degrees to start the arc at the top.
  return (
    <Tooltip delayDuration={0} enabledOnDesktop enabledOnMobile>
      <TooltipTrigger accessibilityRole="image" accessibilityLabel={label} testID="context-window-meter" style={styles.slot}>
        <LoopingView style={styles.ring} loop={pulse}>
          <Svg width={20} height={20} viewBox="0 0 20 20">
            <Circle cx={10} cy={10} r={METER_RADIUS} stroke={theme.colors.surface3} strokeWidth={2.25} fill="none" />
            <Circle
              cx={10}
              cy={10}
              r={METER_RADIUS}
              stroke={theme.colors[state.color]}
              strokeWidth={2.25}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${METER_CIRCUMFERENCE}`}
              strokeDashoffset={meterDashOffset(state.fill)}
            />
          </Svg>
        </LoopingView>
      </TooltipTrigger>
      <TooltipContent side="top" align="center" offset={8}>
        <View style={styles.tooltip}>
          <Text style={styles.title}>Context window</Text>
          <Text style={styles.line}>{`${state.shown}% used`}</Text>
          <Text style={styles.detail}>{`${formatCompactTokens(usedTokens)} / ${formatCompactTokens(maxTokens)} tokens`}</Text>
        </View>
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * The 28 by 28 slot centres the 20 by 20 drawing, leaving 4 on each side.
 */
const styles = StyleSheet.create((theme) => ({
  slot: { width: 28, height: 28, borderRadius: theme.borderRadius.full, alignItems: 'center', justifyContent: 'center' },
  ring: { transform: [{ rotate: '-90deg' }] },
  tooltip: { gap: 2 },
  title: { color: theme.colors.popoverForeground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold },
  line: { color: theme.colors.popoverForeground, fontSize: theme.fontSize.sm },
  detail: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
}));
