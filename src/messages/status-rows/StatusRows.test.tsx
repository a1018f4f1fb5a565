/*
 * Renders the small cards and notice rows of a conversation and checks what a reader sees and can
 * press. Most tests mount a component once and then rerender it with other props, so they also
 * cover what local state, such as being open, does across an update. Styles are read from the
 * rendered props, which works because the style library is replaced by a fake before the
 * components load. The thought bubble tests also run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import '@/ui/configure-styles';

import { ActivityLog } from './ActivityLog';
import { PlanCard } from '../PlanCard';
import { SpeakMessage } from '../SpeakMessage';
import { CompactionMarker, ReconnectingMarker } from './StreamMarkers';
import { ThoughtBubble } from '../ThoughtBubble';
import { TodoListCard } from '../TodoListCard';
import { ActivityIndicator } from '@/ui/ActivityIndicator';

// Jest hoists this call above the imports, so the components already load the fake. The factory
// has to fetch it with requireActual because it may not refer to imported variables.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * The style is an array that can hold falsy entries; flattening merges it, and an opacity that was
 * not set comes out undefined.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('ActivityLog', () => {
  it('toggles the metadata JSON of a row that has it, drawn at reduced opacity', () => {
    render(<ActivityLog type="error" message="Refused" metadata={{ code: 429 }} />);
    expect(opacityOf('activity-log')).toBe(0.7);
    fireEvent.press(screen.getByRole('button'));
    // The string pins the two-space indentation of the JSON as well as its content.
    expect(screen.getByText('{\n  "code": 429\n}')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText('{\n  "code": 429\n}')).toBeNull();
  });

  it('is a plain notice without metadata, and an artifact row calls back only with its handler', () => {
    // With neither metadata nor the artifact type the row is disabled, so it has no button role
    // and no reduced opacity.
    const view = render(<ActivityLog type="error" message="Refused" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(opacityOf('activity-log')).toBeUndefined();
    const onArtifactClick = jest.fn();
    // The type alone makes this row pressable; it has no metadata to open.
    view.rerender(<ActivityLog type="artifact" message="m" artifactId="a1" artifactType="Report" title="Q3" onArtifactClick={onArtifactClick} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onArtifactClick).toHaveBeenCalledWith('a1');
    expect(screen.getByText('Report: Q3')).toBeTruthy();
  });
});

describe('markers', () => {
  it('shows the compaction result and nothing once reconnecting has ended', () => {
    render(<CompactionMarker status="completed" preTokens={2500} />);
    // 2,500 tokens are rounded to the nearest thousand, with the half going up.
    expect(screen.getByText('Context compacted (3K tokens)')).toBeTruthy();
    // A second render makes screen point to the new tree, so the queries below no longer see the
    // compaction marker.
    const view = render(<ReconnectingMarker status="loading" attempt={2} maxAttempts={5} />);
    expect(screen.getByText('Reconnecting… (2/5)')).toBeTruthy();
    view.rerender(<ReconnectingMarker status="completed" attempt={2} maxAttempts={5} />);
    expect(screen.queryByTestId('reconnecting-marker')).toBeNull();
  });

  it('stops the reconnecting spinner once its turn is over', () => {
    const view = render(<ReconnectingMarker status="loading" attempt={1} maxAttempts={5} />);
    expect(screen.getByTestId('reconnecting-marker').findAllByType(ActivityIndicator)).toHaveLength(1);
    // The status is still "loading"; isSettled alone takes the spinner away, and the text with its
    // attempt count stays.
    view.rerender(<ReconnectingMarker status="loading" attempt={1} maxAttempts={5} isSettled />);
    expect(screen.getByText('Reconnecting… (1/5)')).toBeTruthy();
    expect(screen.getByTestId('reconnecting-marker').findAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('TodoListCard', () => {
  it('summarises by the first open task and opens to the list, or to the empty text', () => {
    const view = render(<TodoListCard items={[{ text: 'Read', completed: true }, { text: 'Write', completed: false }]} />);
    // "Read" is done, so the summary names "Write", the first task still open.
    expect(screen.getByRole('button', { name: 'Tasks Write' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(StyleSheet.flatten(screen.getByText('Read').props.style).textDecorationLine).toBe('line-through');
    // The card was opened above and stays open across the rerender, which is why the empty text
    // shows without another press.
    view.rerender(<TodoListCard items={[]} />);
    expect(screen.getByRole('button', { name: 'Tasks' })).toBeTruthy();
    expect(screen.getByText('No tasks yet.')).toBeTruthy();
  });
});

it('draws a spoken message under its "Spoke" header', () => {
  render(<SpeakMessage message="All tests pass." />);
  expect(screen.getByTestId('speak-message')).toBeTruthy();
  expect(screen.getByText('Spoke')).toBeTruthy();
  expect(screen.getByText('All tests pass.')).toBeTruthy();
});

describe('ThoughtBubble', () => {
  // The fake clock has to be in place before the bubble mounts, or its dots would run on real time
  // and advanceTimersByTime would not move them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 200 characters, with the space as the 80th. The preview ends at the 79th letter, so no blank
  // stands before the ellipsis.
  const long = `${'a'.repeat(79)} ${'b'.repeat(120)}`;

  it('counts dots while streaming, ignores taps, and rests as a preview that a tap opens and closes', () => {
    const view = render(<ThoughtBubble text={long} status="loading" />);
    expect(screen.getByTestId('thought-dots').props.children).toBe('');
    // Wrapped in act so that the state updates made by the timers are rendered before the next
    // check.
    act(() => jest.advanceTimersByTime(800));
    expect(screen.getByTestId('thought-dots').props.children).toBe('..');
    fireEvent.press(screen.getByTestId('thought-bubble'));
    expect(screen.getByText(`${'a'.repeat(79)}…`)).toBeTruthy();
    expect(screen.queryByText('tap to expand')).toBeNull();

    view.rerender(<ThoughtBubble text={long} status="ready" />);
    expect(screen.queryByTestId('thought-dots')).toBeNull();
    // The hint also shows that the tap made while streaming was not remembered: the bubble comes
    // to rest closed.
    expect(screen.getByText('tap to expand')).toBeTruthy();
    fireEvent.press(screen.getByTestId('thought-bubble'));
    expect(screen.getByText(long)).toBeTruthy();
    expect(screen.queryByText('tap to expand')).toBeNull();
    fireEvent.press(screen.getByTestId('thought-bubble'));
    expect(screen.getByText('tap to expand')).toBeTruthy();
  });

  it('shows a short text whole, without a hint, and does not open an empty one', () => {
    // Exactly 80 characters is the longest text tested that still shows whole, without an ellipsis
    // or a hint.
    const exact = 'c'.repeat(80);
    const view = render(<ThoughtBubble text={exact} status="ready" />);
    expect(screen.getByText(exact)).toBeTruthy();
    expect(screen.queryByText('tap to expand')).toBeNull();
    view.rerender(<ThoughtBubble text="" status="ready" />);
    expect(screen.getByTestId('thought-bubble').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('PlanCard', () => {
  it('keeps a margin after every paragraph but the last of its container, and draws code without copy buttons', () => {
    // The blank line inside the list item makes its two parts separate paragraphs, so the item is
    // a container with a last paragraph of its own.
    render(<PlanCard text={'First.\n\nSecond.\n\n- item one\n\n  item two\n\n```ts\nconst a = 1;\n```'} />);
    expect(screen.getByText('Plan')).toBeTruthy();
    const last = screen.getAllByTestId('plan-paragraph-last');
    // The card's second paragraph is not last (the list and the fence follow); the list item's second one is (the renderer draws an item's first paragraph inline).
    expect(last.map((node) => StyleSheet.flatten(node.props.style).marginBottom)).toEqual([0]);
    // These are "First." and "Second."; a string test ID matches exactly, so the "-last" one is
    // not counted.
    expect(screen.getAllByTestId('plan-paragraph')).toHaveLength(2);
    expect(screen.getByText('item two')).toBeTruthy();
    expect(screen.getByText('const a = 1;')).toBeTruthy();
    // Rules out a copy button on the code block, and equally a card that can be pressed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('ends without a margin when its text ends in a paragraph', () => {
    render(<PlanCard title="Proposed plan" text={'One.\n\nTwo.'} />);
    expect(screen.getByText('Proposed plan')).toBeTruthy();
    // Asks for a margin above zero, not an exact figure, so the spacing may change without
    // breaking this test.
    expect(StyleSheet.flatten(screen.getByTestId('plan-paragraph').props.style).marginBottom).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByTestId('plan-paragraph-last').props.style).marginBottom).toBe(0);
  });
});
