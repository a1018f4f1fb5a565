/**
 * What a ticking text shows in the DOM of a component test: its runs'
 * generated text and, for each digit's box, the one figure marked as shown
 * (the mark that gives it the text's colour). A browser test reads the same from the page's computed
 * colours instead.
 */
export function shownTickingText(element: Element | null): string {
  const shown = element?.querySelector('[aria-hidden="true"]');
  if (!shown) return '';
  let text = '';
  for (const part of Array.from(shown.children) as HTMLElement[]) {
    if (part.children.length === 0) {
      text += part.dataset.text ?? '';
      continue;
    }
    const figures = (Array.from(part.children) as HTMLElement[]).filter((figure) => figure.classList.contains('quilvar-ticking-shown'));
    text += figures.length === 1 ? (figures[0]?.dataset.text ?? '?') : '?';
  }
  return text;
}
