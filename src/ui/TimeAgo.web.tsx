/**
 * Web form of a relative time: a tick of the app's second-clock writes the
 * text straight into its element as a ticking text, whose digits move
 * without a layout (`writeTickingText`), so a time that moves on ("12s
 * ago", then "13s ago") costs no render of its own; React draws the empty
 * element once and the text is written before the browser paints it.
 */
import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { appClock } from './app-clock';
import { formatTimeAgo } from './formatters';
import { releaseTickingText, writeTickingText } from './ticking-text.web';

/** `formatTimeAgo` of `time` as text inside a text element, moving on with the app's shared clock. */
export function TimeAgo({ time }: { time: Date | number }) {
  const text = useRef<Text>(null);
  const at = typeof time === 'number' ? time : time.getTime();
  useLayoutEffect(() => {
    // The age counts seconds from `at` ("12s ago", "13s ago"), so its last digit counts on the compositor between ticks.
    const write = (tick: boolean) => {
      const now = appClock.read();
      writeTickingText(text.current, formatTimeAgo(at, now), { tick, count: { from: at, at: now, textAt: (time) => formatTimeAgo(at, time) } });
    };
    write(false);
    return appClock.subscribe(() => write(true));
  }, [at]);
  useLayoutEffect(() => {
    // Released only as the element goes: a new time keeps what is shown, so a row's activity that moves the age on
    // rewrites the digits (and the copy) of a text of the same shape instead of building it again, which lays it out.
    const shown = text.current;
    return () => releaseTickingText(shown);
  }, []);
  // No children: the ticking text owns the element's content.
  return <Text ref={text} />;
}
