/**
 * Web form of a relative time: a tick of the app's second-clock writes the
 * text straight into its text node, so a time that moves on ("12s ago",
 * then "13s ago") costs no render of its own; React draws the element once
 * with the text of the moment.
 */
import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { appClock } from './app-clock';
import { formatTimeAgo } from './formatters';
import { writeText } from './text-node-writes.web';

/** `formatTimeAgo` of `time` as text inside a text element, moving on with the app's shared clock. */
export function TimeAgo({ time }: { time: Date | number }) {
  const text = useRef<Text>(null);
  const at = typeof time === 'number' ? time : time.getTime();
  useLayoutEffect(() => {
    const write = () => writeText(text.current, formatTimeAgo(at, appClock.read()));
    write();
    return appClock.subscribe(write);
  }, [at]);
  return <Text ref={text}>{formatTimeAgo(at, appClock.read())}</Text>;
}
