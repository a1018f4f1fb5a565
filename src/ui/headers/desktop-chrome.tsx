/**
 * The desktop shell's window-control insets and drag region as the headers use them. Outside the
 * shell (the phone and the web page) every inset is 0 and the drag region draws nothing; the shell's
 * own chrome supplies the real values.
 */
export type WindowControlsPlacement = 'sidebar' | 'header' | 'explorerSidebar';

export type WindowControlsPadding = { left: number; right: number; top: number };

const NO_PADDING: WindowControlsPadding = Object.freeze({ left: 0, right: 0, top: 0 });

export function useWindowControlsPadding(_placement: WindowControlsPlacement): WindowControlsPadding {
  return NO_PADDING;
}

export function TitlebarDragRegion() {
  return null;
}
