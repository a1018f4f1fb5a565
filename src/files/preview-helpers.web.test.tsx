/*
 * Exercises the pane's focus, select-all and Escape handling against real DOM elements, because
 * the helpers decide by walking up from the event's target with closest. Most tests first build a
 * small pane, then pass its elements either to the helpers directly or to the handlers in a
 * hand-made event. Mocks count what the handlers call, and the document's own selection shows what
 * was selected. The last table needs no DOM and checks where the policy lands in a framed page.
 */
import {
  FILE_PANE_SELECT_ROOT_SELECTOR,
  framedHtmlDocument,
  getFilePaneWebFocusProps,
  selectAllFilePaneContent,
  shouldFocusFilePaneFromClick,
  shouldHandleFilePaneSelectAll,
} from './preview-helpers';

/** A pane as the web build draws it: a search field outside the select root, code lines inside it. */
function pane(): { container: HTMLElement; field: HTMLInputElement; code: HTMLElement; line: HTMLElement } {
  // Replaces the whole body, so elements from an earlier call are detached and must be looked up
  // again.
  document.body.innerHTML = `
    <div id="pane" tabindex="-1">
      <input id="search" value="needle" />
      <div data-file-pane-select-root="true" id="code"><div id="line"><span>const a = 1;</span></div><div>const b = 2;</div></div>
      <div contenteditable="true" id="editable"><b id="inside">x</b></div>
    </div>`;
  const get = (id: string) => document.getElementById(id) as HTMLElement;
  return { container: get('pane'), field: get('search') as HTMLInputElement, code: get('code'), line: get('line') };
}

/**
 * A plain object is enough, since the key handler reads only the key, the modifiers, the target
 * and preventDefault.
 */
const key = (init: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; shiftKey?: boolean }, target: unknown) => {
  const event = { ...init, target, preventDefault: jest.fn() };
  return event;
};

describe('the file pane in a browser', () => {
  it('focuses from a click outside fields and hands Ctrl/Cmd+A to the code only where the field would not take it', () => {
    const { field, line, code } = pane();
    const inside = document.getElementById('inside');
    // The bold text is no field itself but sits in an editable element, so closest finds that
    // ancestor and the pane leaves the focus alone. A null target counts as outside any field.
    expect([shouldFocusFilePaneFromClick(line), shouldFocusFilePaneFromClick(field), shouldFocusFilePaneFromClick(inside), shouldFocusFilePaneFromClick(null)]).toEqual([true, false, false, true]);
    // Being in the select root is tested first and closest includes the element itself, so both
    // the line and the root answer true.
    expect([shouldHandleFilePaneSelectAll(line), shouldHandleFilePaneSelectAll(code), shouldHandleFilePaneSelectAll(field), shouldHandleFilePaneSelectAll(inside)]).toEqual([true, true, false, false]);
    expect(document.querySelectorAll(FILE_PANE_SELECT_ROOT_SELECTOR)).toHaveLength(1);
  });

  it('selects the code, not the page; a container without a root selects nothing', () => {
    const { container, code } = pane();
    expect(selectAllFilePaneContent(container)).toBe(true);
    // Equal to textContent only because the selection's string puts no line break between the two
    // code divs.
    expect(document.getSelection()?.toString()).toBe(code.textContent);
    expect(document.getSelection()?.toString()).not.toContain('needle');
    // No select root is found inside, so the function returns before it touches the selection made
    // above.
    const bare = document.createElement('div');
    expect(selectAllFilePaneContent(bare)).toBe(false);
    expect(selectAllFilePaneContent(null)).toBe(false);
  });

  // A field's value is selected through the field itself rather than a document range. The end
  // offset 9 is "two", the line break and "lines": 3 + 1 + 5. The textarea has to be in the
  // document to become the active element.
  it('selects the whole value of a field that is itself the root', () => {
    document.body.innerHTML = '<div id="c"><textarea data-file-pane-select-root="true">two\nlines</textarea></div>';
    expect(selectAllFilePaneContent(document.getElementById('c'))).toBe(true);
    const area = document.querySelector('textarea');
    expect([area?.selectionStart, area?.selectionEnd, document.activeElement === area]).toEqual([0, 9, true]);
  });

  // Targets are given as ids because the table is evaluated before any pane exists. In the search
  // field, select-all is left to the field, while Escape closes the search wherever it is pressed.
  it.each([
    ['Ctrl+A on the code', { key: 'a', ctrlKey: true }, 'line', false, { selected: 1, prevented: true, closed: 0 }],
    ['Meta+A on the code', { key: 'A', metaKey: true }, 'line', false, { selected: 1, prevented: true, closed: 0 }],
    ['Ctrl+A in the search field', { key: 'a', ctrlKey: true }, 'search', true, { selected: 0, prevented: false, closed: 0 }],
    ['Ctrl+Shift+A', { key: 'A', ctrlKey: true, shiftKey: true }, 'line', false, { selected: 0, prevented: false, closed: 0 }],
    ['Alt+A', { key: 'a', altKey: true, ctrlKey: true }, 'line', false, { selected: 0, prevented: false, closed: 0 }],
    ['a alone', { key: 'a' }, 'line', false, { selected: 0, prevented: false, closed: 0 }],
    ['Escape with the search open', { key: 'Escape' }, 'search', true, { selected: 0, prevented: true, closed: 1 }],
    ['Escape with the search closed', { key: 'Escape' }, 'line', false, { selected: 0, prevented: false, closed: 0 }],
  ] as const)('%s', (_case, init, targetId, isSearchOpen, expected) => {
    pane();
    // Has to return true, as the handler prevents the default only after a successful selection.
    const selectAllContent = jest.fn(() => true);
    const closeSearch = jest.fn();
    const props = getFilePaneWebFocusProps({ isWeb: true, isSearchOpen, closeSearch, focusPane: jest.fn(), selectAllContent });
    const event = key(init, document.getElementById(targetId));
    props.onKeyDown?.(event);
    expect({ selected: selectAllContent.mock.calls.length, prevented: event.preventDefault.mock.calls.length > 0, closed: closeSearch.mock.calls.length }).toEqual(expected);
  });

  // A selection that reports false falls through to the Escape check, which does not apply to this
  // key, so the browser's own select-all still runs.
  it('leaves the key its default when nothing could be selected, and the phone gets no properties', () => {
    const { line } = pane();
    const props = getFilePaneWebFocusProps({ isWeb: true, isSearchOpen: false, closeSearch: jest.fn(), focusPane: jest.fn(), selectAllContent: () => false });
    const event = key({ key: 'a', ctrlKey: true }, line);
    props.onKeyDown?.(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(props.tabIndex).toBe(-1);
    const focusPane = jest.fn();
    getFilePaneWebFocusProps({ isWeb: true, isSearchOpen: false, closeSearch: jest.fn(), focusPane }).onClick?.({ target: line });
    expect(focusPane).toHaveBeenCalledTimes(1);
    // Even with an open search and a working selection, isWeb false yields an empty object,
    // without handlers or tabIndex.
    expect(getFilePaneWebFocusProps({ isWeb: false, isSearchOpen: true, closeSearch: jest.fn(), focusPane, selectAllContent: () => true })).toEqual({});
  });

  // The policy goes right after the doctype, and a byte order mark or space before the doctype is
  // kept in place. Without a doctype the policy comes first and the content follows unchanged.
  it.each([
    ['<!DOCTYPE html><html><body>x</body></html>', /^<!DOCTYPE html><meta http-equiv="Content-Security-Policy"/],
    ['\uFEFF <!doctype html>\n<p>x</p>', /^\uFEFF <!doctype html><meta /],
    ['<p>no doctype</p>', /^<meta http-equiv="Content-Security-Policy" content="default-src 'none';[^"]*"><base target="_blank"><p>no doctype<\/p>$/],
  ])('frames %p behind its own policy', (content, expected) => {
    expect(framedHtmlDocument(content)).toMatch(expected);
  });
});
