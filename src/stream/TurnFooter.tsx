/**
 * The footer under an answer that closes a turn: the files the turn changed,
 * a copy button for the turn's text (collected when pressed), and "Took …"
 * with the time to the first output and the streaming time on hover.
 */
import { useMemo } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { TurnCopyButton } from '@/messages/TurnActions';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip/Tooltip';
import { collectAssistantTurnContent, collectAssistantTurnFileChanges } from './assistant-turn';
import { ChangedFilesSummary } from './ChangedFilesSummary';
import { type StreamRowList } from './stream-row-list';
import { buildTurnTiming, formatTurnDuration, type TurnOpening, type TurnTiming } from './turn-rows';

export function TurnDurationBadge({ timing }: { timing: TurnTiming }) {
  const detail =
    timing.ttftMs !== null && timing.streamMs !== null ? `TTFT ${formatTurnDuration(timing.ttftMs)} · stream ${formatTurnDuration(timing.streamMs)}` : null;
  return (
    <Tooltip delayDuration={0} enabledOnDesktop enabledOnMobile={false}>
      <TooltipTrigger>
        <Text style={styles.badge} testID="turn-duration">{`Took ${formatTurnDuration(timing.totalMs)}`}</Text>
      </TooltipTrigger>
      {detail ? (
        <TooltipContent side="top" align="center" offset={6}>
          <Text style={styles.tooltip}>{detail}</Text>
        </TooltipContent>
      ) : null}
    </Tooltip>
  );
}

/**
 * `olderOpening`: where a turn that began before this segment opened; `olderFileCalls`: that turn's file
 * changes there (see `collectTurnFileCallsAtEnd`); `readOlder`: the segment before this one, read when
 * the copy button is pressed; `openedAt`: the agent's last user message time, for the newest turn of a
 * stopped agent only (see `buildTurnTiming`).
 */
export function TurnFooter({
  items,
  index,
  olderStep,
  olderOpening = null,
  olderFileCalls,
  readOlder,
  openedAt = null,
}: {
  items: StreamRowList;
  index: number;
  olderStep: number;
  olderOpening?: TurnOpening | null;
  olderFileCalls?: StreamRowList;
  readOlder?: () => StreamRowList;
  openedAt?: number | null;
}) {
  const files = useMemo(() => collectAssistantTurnFileChanges(items, index, olderStep, olderFileCalls), [items, index, olderStep, olderFileCalls]);
  const timing = useMemo(() => buildTurnTiming(items, index, olderStep, { openedAt, olderOpening }), [items, index, olderStep, openedAt, olderOpening]);
  return (
    <View style={styles.footer} testID="turn-footer">
      <ChangedFilesSummary files={files} />
      <View style={styles.actions}>
        <TurnCopyButton getContent={() => collectAssistantTurnContent(items, index, olderStep, readOlder?.())} />
        {timing ? <TurnDurationBadge timing={timing} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  footer: { marginTop: theme.spacing[2], gap: theme.spacing[2] },
  actions: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2] },
  badge: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  tooltip: { color: theme.colors.foreground, fontSize: theme.fontSize.xs },
}));
