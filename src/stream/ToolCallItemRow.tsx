/** One tool-call item as its row: a spoken message for a speak call with words, else the tool-call badge. */
import { memo } from 'react';

import { speakMessageOf } from '@/messages/status-rows/status-rows-model';
import { SpeakMessage } from '@/messages/SpeakMessage';
import { ToolCall } from '@/messages/tool-calls/ToolCall';
import { type ToolCallItem } from '@/session/stream-items';

/**
 * Picks the view for one tool call by its payload's source. Calls from another source than the
 * agent pass their arguments and result straight on; agent calls are first tried as speech and
 * otherwise drawn from their structured detail.
 */
export type ToolCallItemRowProps = {
  item: ToolCallItem;
  cwd: string | undefined;
  isLastInSequence: boolean;
  /** Inside a group only: open an edit's or write's details, and the group's expand-all count. */
  inGroup?: { expandRequestToken: number };
  onInlineDetailsExpandedChange?: (expanded: boolean) => void;
};

function ToolCallItemRowView({ item, cwd, isLastInSequence, inGroup, onInlineDetailsExpandedChange }: ToolCallItemRowProps) {
  const { payload } = item;
  // This check also narrows the payload type: the two kinds of data have different fields, such as
  // toolName here and name below.
  if (payload.source !== 'agent') {
    const data = payload.data;
    return (
      <ToolCall
        toolName={data.toolName}
        args={data.arguments}
        result={data.result}
        status={data.status}
        isLastInSequence={isLastInSequence}
        onInlineDetailsExpandedChange={onInlineDetailsExpandedChange}
      />
    );
  }
  const data = payload.data;
  const spoken = speakMessageOf(data);
  // Only null means no speech, so the test is against null and not for a falsy value.
  if (spoken !== null) return <SpeakMessage message={spoken} timestamp={item.timestamp.getTime()} />;
  // In a group, a completed edit starts expanded, while a read or a canceled write starts closed.
  // Outside a group neither prop is passed, because spreading null adds nothing.
  const isFileChange = data.detail.type === 'edit' || data.detail.type === 'write';
  return (
    <ToolCall
      toolName={data.name}
      error={data.error}
      status={data.status}
      detail={data.detail}
      cwd={cwd}
      metadata={data.metadata}
      isLastInSequence={isLastInSequence}
      onInlineDetailsExpandedChange={onInlineDetailsExpandedChange}
      {...(inGroup ? { defaultExpanded: isFileChange && data.status !== 'canceled', expandRequestToken: inGroup.expandRequestToken } : null)}
    />
  );
}

/**
 * The comparison is shallow, so a caller should keep the same inGroup object between renders, as
 * ToolCallRunGroup does with useMemo.
 */
export const ToolCallItemRow = memo(ToolCallItemRowView);
