// The web build: the conversation is a DOM scroll element that follows its end, so a row that opens or closes would carry the reader away.
/**
 * `preserveScrollAnchor(element)` notes where the element's top stands in
 * its scroll container and tells the container (an event) that the reader
 * is acting here, so it stops following its end; the returned restore
 * scrolls the container by however far the element's top moved, now and
 * once more on the next frame (a row's details may settle their height a
 * frame later), then tells the container it is done, so that a list still at
 * its end follows again.
 */
import { SCROLL_ANCHOR_HOLD_EVENT, SCROLL_ANCHOR_RESTORED_EVENT, SCROLL_ANCHOR_ROOT_ATTRIBUTE, type ScrollAnchorApi, type ScrollAnchorRestore } from './scroll-anchor.types';

const keepPlace: ScrollAnchorRestore = () => undefined;

function scrollContainerOf(element: HTMLElement): HTMLElement | null {
  const marked = element.closest<HTMLElement>(`[${SCROLL_ANCHOR_ROOT_ATTRIBUTE}]`);
  if (marked) return marked;
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return null;
}

const topIn = (element: HTMLElement, container: HTMLElement) => element.getBoundingClientRect().top - container.getBoundingClientRect().top;

export const preserveScrollAnchor = ((element: unknown): ScrollAnchorRestore => {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return keepPlace;
  const container = scrollContainerOf(element);
  if (!container) return keepPlace;
  const before = topIn(element, container);
  container.dispatchEvent(new CustomEvent(SCROLL_ANCHOR_HOLD_EVENT));
  let called = false;
  const putBack = () => {
    if (!element.isConnected) return;
    const moved = topIn(element, container) - before;
    if (Math.abs(moved) >= 1) container.scrollTop += moved;
  };
  return () => {
    if (called) return;
    called = true;
    putBack();
    requestAnimationFrame(() => {
      putBack();
      container.dispatchEvent(new CustomEvent(SCROLL_ANCHOR_RESTORED_EVENT));
    });
  };
}) satisfies ScrollAnchorApi['preserveScrollAnchor'];
