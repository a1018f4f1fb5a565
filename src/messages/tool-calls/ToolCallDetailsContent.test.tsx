/*
 * Renders the details body directly, without a badge or sheet, for details that carry much, little
 * or nothing. The checks cover which sections appear, when the fallback text or the skeleton takes
 * their place, and how the height props reach the scroll area. Text is matched as displayed, after
 * the model helpers have trimmed and joined it.
 */
import { render, screen, within } from '@testing-library/react-native';

import { type ToolCallDetailPayload } from '@/protocol';
import '@/ui/configure-styles';

import { ToolCallDetailsContent } from './ToolCallDetailsContent';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Comparing the type with the string 'Text' picks host elements and passes over the component
 * wrapping them, so each text counts once.
 */
const texts = () => screen.root.findAll((node) => (node.type as unknown) === 'Text').map((node) => node.props.children);

describe('ToolCallDetailsContent', () => {
  // The first two details yield no section and end at the fallback. The edit does yield one, a
  // diff of two empty texts, so its message comes from `DiffViewer` instead.
  it.each<[string, ToolCallDetailPayload, string]>([
    ['a read with only its path', { type: 'read', filePath: '/w/a.ts' }, 'No additional details available'],
    ['a plan', { type: 'plan', text: 'Step one' }, 'No additional details available'],
    ['an edit without any text', { type: 'edit', filePath: '/w/a.ts' }, 'No changes to display'],
    ['a search with only its query', { type: 'search', query: 'needle' }, 'needle'],
    ['a plain text', { type: 'plain_text', label: 'Notes', text: 'Looks good' }, 'Looks good'],
    ['an unknown tool with a text input only', { type: 'unknown', input: 'say hi', output: null }, 'say hi'],
  ])('shows %s', (_name, detail, shown) => {
    render(<ToolCallDetailsContent detail={detail} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The newline ending the command and those leading the output are dropped, then one blank line
  // joins the two. The prompt is a nested text, yet it matches as part of the same string.
  it('draws a shell block as the prompt, the command and its output after one blank line', () => {
    render(<ToolCallDetailsContent detail={{ type: 'shell', command: 'ls -a\n', output: '\n\n.\n..' }} />);
    const block = within(screen.getByTestId('tool-call-shell'));
    expect(block.getByText('$ ls -a\n\n.\n..')).toBeTruthy();
  });

  // A write returns its area even without content, so the list of sections is not empty and the
  // fallback stays away.
  it('keeps the empty area of a write with only its path', () => {
    render(<ToolCallDetailsContent detail={{ type: 'write', filePath: '/w/a.ts' }} />);
    expect(screen.getByTestId('tool-call-write')).toBeTruthy();
    expect(screen.queryByText('No additional details available')).toBeNull();
  });

  // The missing old text counts as having no lines, not one empty line; otherwise a removed row
  // would appear beside the two added ones.
  it('shows every line of an edit with only a new text as added', () => {
    render(<ToolCallDetailsContent detail={{ type: 'edit', filePath: '/w/a.ts', newString: 'a\nb' }} />);
    expect(screen.getAllByTestId('diff-row-add')).toHaveLength(2);
    expect(screen.queryByTestId('diff-row-remove')).toBeNull();
  });

  // Null input and output give no section, which leaves room for the skeleton. An error is a
  // section of its own, and the exact list of texts shows that no fallback or group title is drawn
  // with it.
  it('shows the skeleton for a pending call, and only the error for a failed one with nothing else', () => {
    const view = render(<ToolCallDetailsContent detail={{ type: 'unknown', input: null, output: null }} showLoadingSkeleton />);
    expect(screen.getByTestId('tool-call-skeleton')).toBeTruthy();
    view.rerender(<ToolCallDetailsContent detail={{ type: 'unknown', input: null, output: null }} errorText="denied" />);
    expect(screen.queryByTestId('tool-call-skeleton')).toBeNull();
    expect(texts()).toEqual(['Error', 'denied']);
  });

  it('limits each scroll area to the given height, and none when filling the sheet', () => {
    const detail: ToolCallDetailPayload = { type: 'read', filePath: '/w/a.ts', content: 'x' };
    const view = render(<ToolCallDetailsContent detail={detail} maxHeight={400} />);
    // Read anew on each call because the rerender changes it. The style is a nested array with
    // false entries for the options that are off, so it is flattened and filtered first.
    const style = () => [screen.getByTestId('tool-call-read').props.style].flat(Infinity).filter(Boolean);
    expect(style()).toContainEqual({ maxHeight: 400 });
    view.rerender(<ToolCallDetailsContent detail={detail} fillAvailableHeight />);
    // Filling leaves out the `maxHeight` key altogether, and the area takes its height from flex
    // instead.
    expect(style().some((entry) => 'maxHeight' in entry)).toBe(false);
    expect(style()).toContainEqual(expect.objectContaining({ flex: 1 }));
  });
});
