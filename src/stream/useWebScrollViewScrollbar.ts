/**
 * Fits the overlay scrollbar to a list or scroll view. The metric handlers
 * are handed out on every platform, so the caller's metrics stay current;
 * the overlay itself only in a web build.
 */
import { createElement, type ReactElement, type RefObject } from 'react';

import { platformOs } from '@/platform/platform-os';
import { useWebDesktopScrollbarMetrics, type WebDesktopScrollbarMetrics } from './useWebDesktopScrollbarMetrics';
import { WebDesktopScrollbarOverlay } from './WebDesktopScrollbarOverlay';

type ScrollTarget = {
  scrollToOffset?: (input: { offset: number; animated?: boolean }) => void;
  scrollTo?: (input: { y: number; animated?: boolean }) => void;
};

export function useWebScrollViewScrollbar(
  ref: RefObject<ScrollTarget | null>,
  options: { enabled?: boolean } = {},
): Omit<WebDesktopScrollbarMetrics, 'metrics'> & { overlay: ReactElement | null } {
  const { metrics, onScroll, onLayout, onContentSizeChange } = useWebDesktopScrollbarMetrics();
  const enabled = (options.enabled ?? true) && platformOs === 'web';
  const scrollToOffset = (offset: number) => {
    const target = ref.current;
    if (target?.scrollToOffset) target.scrollToOffset({ offset, animated: false });
    else target?.scrollTo?.({ y: offset, animated: false });
  };
  // The overlay calls `scrollToOffset` on drags only; the ref is not read while rendering.
  // eslint-disable-next-line react-hooks/refs
  const overlay = enabled ? createElement(WebDesktopScrollbarOverlay, { enabled, metrics, onScrollToOffset: scrollToOffset }) : null;
  return { onScroll, onLayout, onContentSizeChange, overlay };
}
