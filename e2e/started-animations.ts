import { type Page } from '@playwright/test';

/** One animation the page started on an element (and the test id of its first child), as the element stood when it started. */
export type StartedAnimation = { testId: string | null; childTestId: string | null; onBody: boolean; frames: string; duration: unknown };

/** An init script: from the page's first script on, every `element.animate` call is kept in `window.startedAnimations`. */
export const recordAnimations = () => {
  const held: StartedAnimation[] = [];
  (window as unknown as { startedAnimations: StartedAnimation[] }).startedAnimations = held;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, frames, options) {
    held.push({ testId: this.getAttribute('data-testid'), childTestId: this.firstElementChild?.getAttribute('data-testid') ?? null, onBody: this.parentElement === document.body, frames: JSON.stringify(frames), duration: typeof options === 'object' ? options.duration : options });
    return animate.call(this, frames, options);
  };
};

export const startedAnimations = (page: Page) => page.evaluate(() => (window as unknown as { startedAnimations: StartedAnimation[] }).startedAnimations);
