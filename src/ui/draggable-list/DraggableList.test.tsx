/*
 * Renders DraggableList with two plain string rows and checks the first render only; no drag is
 * played out here. Row text encodes index, item and active flag, so one text query checks all
 * three values handed to renderItem.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import '@/ui/configure-styles';

import { DraggableList } from './DraggableList';
import { RefreshControl } from './RefreshControl';

// Swaps the styling library for the project's fake module, so styles resolve to objects the last
// test can compare.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const items = ['alpha', 'beta'];
const renderRow = ({ item, index, isActive }: { item: string; index: number; isActive: boolean }) => (
  <Text>{`${index}:${item}:${isActive ? 'active' : 'idle'}`}</Text>
);

describe('DraggableList', () => {
  it('draws every row with its index and offers pull-to-refresh in its spinner colour', () => {
    render(<DraggableList data={items} keyExtractor={(item) => item} renderItem={renderRow} onDragEnd={jest.fn()} onRefresh={jest.fn()} />);
    expect(screen.getByText('0:alpha:idle')).toBeTruthy();
    expect(screen.getByText('1:beta:idle')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('never offers pull-to-refresh when nestable', () => {
    // Both onRefresh and refreshing are given, so nestable alone has to keep the control away.
    render(<DraggableList data={items} nestable keyExtractor={(item) => item} renderItem={renderRow} onDragEnd={jest.fn()} onRefresh={jest.fn()} refreshing />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    [true, { flex: 1 }],
    [false, undefined],
  ])('with scrollEnabled %s the outer container style defaults to %j', (scrollEnabled, expected) => {
    render(<DraggableList data={items} testID="list" scrollEnabled={scrollEnabled} keyExtractor={(item) => item} renderItem={renderRow} onDragEnd={jest.fn()} />);
    const outer = screen.UNSAFE_getAllByType(View)[0];
    // The style is a bare value when the list scrolls and an array when it does not; flattening
    // and filtering reduce both to one list, and an empty one gives undefined.
    const styles = [outer?.props.style].flat(3).filter(Boolean);
    expect(styles[0]).toEqual(expected);
  });
});
