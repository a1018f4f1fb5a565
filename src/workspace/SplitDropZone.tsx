// Phone build: tabs are never dragged there, so a pane has no drop zone.
import { type SplitDropPreview } from './split-drop';

export function SplitDropZone(_props: { paneId: string; active: boolean; preview: SplitDropPreview | null }) {
  return null;
}
