/** Adds a style element with `rules` to the page's head once per page, keyed by `id`; does nothing outside a browser. */
export function ensurePageStyle(id: string, rules: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rules;
  document.head.appendChild(style);
}
