// Phone build: pane splits are never offered, so this only draws the tree without any dragging.
import { type SplitContainerProps } from './split-container.types';
import { IDLE_TAB_DRAG } from './split-drop';
import { SplitNodeView } from './SplitNodeView';

export function SplitContainer(props: SplitContainerProps) {
  return <SplitNodeView {...props} {...IDLE_TAB_DRAG} showDropZones={false} node={props.layout.root} focusedPaneId={props.layout.focusedPaneId} />;
}
