/**
 * One tool call of a conversation as a badge: its display name, summary and
 * icon, a shimmer while it runs, error and edit marks. On a wide screen a
 * tap opens its details inline; on a compact one it opens the tool-call
 * sheet. A call whose detail is a plan is drawn as a plan card instead.
 *
 * The expanded state survives a change to a compact screen (the badge shows
 * collapsed there and reports false) and shows again when the window widens.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';

import { type ToolCallDetailPayload } from '@/protocol';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { areToolCallPropsEqual } from '../badges/badge-equality';
import { ExpandableBadge } from '../badges/ExpandableBadge';
import { PlanCard } from '../PlanCard';
import { buildToolCallDisplayModel, hasMeaningfulToolCallDetail, isPendingToolCallDetail } from './tool-call-display';
import { resolveToolCallIcon } from './tool-call-icons';
import { ToolCallDetailsContent } from './ToolCallDetailsContent';
import { useToolCallSheet } from './ToolCallSheet';

export type ToolCallStatusValue = 'running' | 'executing' | 'completed' | 'failed' | 'canceled';

export type ToolCallProps = {
  toolName: string;
  detail?: ToolCallDetailPayload;
  args?: unknown;
  result?: unknown;
  error?: unknown;
  status: ToolCallStatusValue;
  cwd?: string;
  metadata?: Record<string, unknown>;
  isLastInSequence?: boolean;
  disableOuterSpacing?: boolean;
  onInlineDetailsHoverChange?: (hovered: boolean) => void;
  onInlineDetailsExpandedChange?: (expanded: boolean) => void;
  defaultExpanded?: boolean;
  expandRequestToken?: number;
};

const EMPTY_UNKNOWN: ToolCallDetailPayload = { type: 'unknown', input: null, output: null };

/** An orchestrator call's input and output stand in for a detail; a present null counts as present. */
function useEffectiveDetail(detail: ToolCallDetailPayload | undefined, args: unknown, result: unknown, hasArgs: boolean, hasResult: boolean) {
  return useMemo<ToolCallDetailPayload | undefined>(() => {
    if (detail) return detail;
    if (!hasArgs && !hasResult) return undefined;
    return { type: 'unknown', input: hasArgs ? args : null, output: hasResult ? result : null };
  }, [detail, args, result, hasArgs, hasResult]);
}

function ToolCallView(props: ToolCallProps) {
  const { toolName, status, error, cwd, metadata, onInlineDetailsHoverChange, onInlineDetailsExpandedChange, defaultExpanded = false, expandRequestToken = 0 } = props;
  const isCompact = useIsCompactFormFactor();
  const { openToolCall } = useToolCallSheet();
  const [isExpandedState, setExpanded] = useState(defaultExpanded || (!isCompact && expandRequestToken > 0));
  // A wide window opens the details when asked by default or by a new request, also on widening.
  const [seen, setSeen] = useState({ defaultExpanded, isCompact, expandRequestToken });
  if (seen.defaultExpanded !== defaultExpanded || seen.isCompact !== isCompact || seen.expandRequestToken !== expandRequestToken) {
    const byDefault = (seen.defaultExpanded !== defaultExpanded || seen.isCompact !== isCompact) && defaultExpanded;
    const byRequest = (seen.expandRequestToken !== expandRequestToken || seen.isCompact !== isCompact) && expandRequestToken > 0;
    setSeen({ defaultExpanded, isCompact, expandRequestToken });
    if (!isCompact && (byDefault || byRequest)) setExpanded(true);
  }
  const detail = useEffectiveDetail(props.detail, props.args, props.result, 'args' in props, 'result' in props);
  const displayStatus = status === 'executing' ? 'running' : status;
  const model = useMemo(
    () => buildToolCallDisplayModel({ name: toolName, status: displayStatus, error: error ?? null, detail: detail ?? EMPTY_UNKNOWN, metadata, cwd }),
    [toolName, displayStatus, error, detail, metadata, cwd],
  );
  const icon = useMemo(() => resolveToolCallIcon(toolName, detail), [toolName, detail]);
  const isPending = isPendingToolCallDetail({ detail, status, error });
  const hasDetails = Boolean(error) || hasMeaningfulToolCallDetail(detail) || isPending;
  const isExpanded = !isCompact && isExpandedState;

  useEffect(() => {
    if (onInlineDetailsHoverChange && !isCompact && !isExpandedState) onInlineDetailsHoverChange(false);
  }, [isExpandedState, isCompact, onInlineDetailsHoverChange]);
  useEffect(() => {
    onInlineDetailsExpandedChange?.(isCompact ? false : isExpandedState);
  }, [isExpandedState, isCompact, onInlineDetailsExpandedChange]);
  // On unmount, or when the callback is replaced, the last one hears that nothing is open any more.
  const lastExpandedChange = useRef(onInlineDetailsExpandedChange);
  useEffect(() => {
    lastExpandedChange.current = onInlineDetailsExpandedChange;
    return () => lastExpandedChange.current?.(false);
  }, [onInlineDetailsExpandedChange]);

  if (detail?.type === 'plan') return <PlanCard title="Plan" text={detail.text} disableOuterSpacing={props.disableOuterSpacing} />;

  const onToggle = hasDetails
    ? isCompact
      ? () =>
          openToolCall({ toolName, displayName: model.displayName, summary: model.summary, detail, errorText: model.errorText, showLoadingSkeleton: isPending })
      : () => setExpanded((open) => !open)
    : undefined;
  const renderDetails =
    hasDetails && !isCompact ? () => <ToolCallDetailsContent detail={detail} errorText={model.errorText} maxHeight={400} showLoadingSkeleton={isPending} /> : undefined;

  return (
    <ExpandableBadge
      testID="tool-call-badge"
      label={model.displayName}
      secondaryLabel={model.summary}
      icon={icon}
      isLoading={status === 'running' || status === 'executing'}
      isError={status === 'failed'}
      isEditKind={(detail?.type === 'edit' || detail?.type === 'write') && status !== 'canceled'}
      isExpanded={isExpanded}
      onToggle={onToggle}
      renderDetails={renderDetails}
      onDetailHoverChange={onInlineDetailsHoverChange}
      isLastInSequence={props.isLastInSequence}
      disableOuterSpacing={props.disableOuterSpacing}
    />
  );
}

export const ToolCall = memo(ToolCallView, areToolCallPropsEqual);
