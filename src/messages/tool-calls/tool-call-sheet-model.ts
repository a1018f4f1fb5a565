/**
 * How high the tool-call sheet opens: the texts a call shows, joined by line
 * breaks and counted in UTF-16 units, pick one of three snap points.
 */
import { type ToolCallDetailPayload } from '@/protocol';

export const TOOL_CALL_SHEET_SNAP_POINTS = ['35%', '60%', '95%'] as const;
export type ToolCallSheetSnap = 0 | 1 | 2;

/** What the sheet shows of one call: a snapshot taken when it is opened. */
export type ToolCallSheetData = {
  toolName: string;
  displayName: string;
  summary?: string;
  detail?: ToolCallDetailPayload;
  errorText?: string;
  showLoadingSkeleton: boolean;
};

function detailTexts(detail: ToolCallDetailPayload | undefined): string[] {
  if (detail === undefined) return [];
  switch (detail.type) {
    case 'shell':
      return [detail.command, detail.output ?? ''];
    case 'edit':
      return [detail.unifiedDiff ?? '', detail.oldString ?? '', detail.newString ?? ''];
    case 'write':
    case 'read':
      return [detail.content ?? ''];
    case 'plan':
      return [detail.text];
    case 'sub_agent':
      return [detail.description ?? '', detail.log, detail.actions.map((action) => `${action.toolName} ${action.summary ?? ''}`).join('\n')];
    default:
      return [JSON.stringify(detail)];
  }
}

export function estimateToolCallSheetLength(data: Pick<ToolCallSheetData, 'summary' | 'errorText' | 'detail'>): number {
  return [data.summary ?? '', data.errorText ?? '', ...detailTexts(data.detail)].join('\n').length;
}

export function toolCallSheetSnap(length: number): ToolCallSheetSnap {
  if (length >= 1200) return 2;
  if (length <= 280) return 0;
  return 1;
}
