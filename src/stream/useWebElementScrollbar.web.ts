// In a browser the overlay replaces the element's own scrollbar: it hides that one, follows the element's metrics and scrolls it.
import { createElement, useEffect, useState, type ReactElement } from 'react';

import { ensurePageStyle } from '@/ui/page-style';

import { createScrollbarMetricsFeed } from './web-scrollbar-geometry';
import { WebDesktopScrollbarOverlay } from './WebDesktopScrollbarOverlay';

export type WebElementScrollbarOptions = { enabled?: boolean; contentRef?: { current: unknown } };

const HIDE_STYLE_ID = 'quilvar-hide-scrollbar';
const HIDE_ATTRIBUTE = 'data-hide-scrollbar';

/** Once per page: a rule that hides the engine's own scrollbar on every marked element. */
function ensureHideScrollbarStyle(): void {
  ensurePageStyle(HIDE_STYLE_ID, `[${HIDE_ATTRIBUTE}]::-webkit-scrollbar { width: 0; height: 0; display: none; }`);
}

const asElement = (value: unknown): HTMLElement | null => (value instanceof HTMLElement ? value : null);

export function useWebElementScrollbar(element: { current: unknown }, options: WebElementScrollbarOptions = {}): ReactElement | null {
  const enabled = options.enabled ?? true;
  // The element's metrics change with every few chunks of a streamed reply: the overlay follows them without a render.
  const [metrics] = useState(createScrollbarMetricsFeed);
  const target = asElement(element.current);
  const content = asElement(options.contentRef?.current);

  useEffect(() => {
    if (!enabled || !target) return;
    target.setAttribute(HIDE_ATTRIBUTE, '');
    target.style.setProperty('scrollbar-width', 'none');
    target.style.setProperty('-ms-overflow-style', 'none');
    ensureHideScrollbarStyle();
    const read = () => metrics.update({ offset: target.scrollTop, viewportSize: target.clientHeight, contentSize: target.scrollHeight });
    read();
    target.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(target);
    if (content) observer?.observe(content);
    return () => {
      target.removeEventListener('scroll', read);
      observer?.disconnect();
      target.removeAttribute(HIDE_ATTRIBUTE);
      target.style.removeProperty('scrollbar-width');
      target.style.removeProperty('-ms-overflow-style');
    };
  }, [enabled, target, content, metrics]);

  if (!enabled || !target) return null;
  return createElement(WebDesktopScrollbarOverlay, {
    enabled,
    metrics,
    onScrollToOffset: (offset: number) => target.scrollTo({ top: offset, behavior: 'instant' }),
  });
}
