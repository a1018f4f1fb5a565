/*
 * Drives the question history dropdown through its trigger, with the styling and bottom-sheet
 * modules replaced by fakes. One case gives it an empty list and checks that the placeholder row
 * is inert. The other gives it two items and checks that order, ids and the closing of the menu
 * follow from what the host passed in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';

import { AgentQuestionHistory } from './AgentQuestionHistory';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * The press carries an event with a `stopPropagation` stub, so that a handler that calls it finds
 * a function.
 */
const openMenu = () => fireEvent.press(screen.getByTestId('question-history-trigger'), { stopPropagation: jest.fn() });

describe('AgentQuestionHistory', () => {
  it('without items shows the title and one disabled "No questions yet" row that does nothing', () => {
    const onSelect = jest.fn();
    renderWithProviders(<AgentQuestionHistory items={[]} onSelect={onSelect} />);
    expect(screen.getByLabelText('Question history')).toBeTruthy();
    openMenu();
    expect(screen.getByText('Question History')).toBeTruthy();
    const empty = screen.getByText('No questions yet');
    fireEvent.press(empty);
    expect(onSelect).not.toHaveBeenCalled();
    // The content is still mounted: the press on the disabled row neither reported a choice nor
    // closed the menu.
    expect(screen.getByTestId('agent-question-history')).toBeTruthy();
  });

  it('lists the items in the given order under their stream ids, and a choice reports the id and closes', () => {
    const onSelect = jest.fn();
    // Newest first, as the host hands them over; the component must not sort them again.
    const items = [
      { id: 'user_9', excerpt: 'Newer question', timestamp: new Date(2020, 1, 1, 10, 0) },
      { id: 'user_2', excerpt: 'Older question', timestamp: new Date(2019, 1, 1, 9, 0) },
    ];
    renderWithProviders(<AgentQuestionHistory items={items} onSelect={onSelect} />);
    openMenu();
    const rows = screen.getAllByTestId(/^question-history-item-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['question-history-item-user_9', 'question-history-item-user_2']);
    expect(screen.getByText('Newer question')).toBeTruthy();
    // The second row is pressed, so a handler bound to the first item would be caught.
    fireEvent.press(screen.getByTestId('question-history-item-user_2'));
    expect(onSelect).toHaveBeenCalledWith('user_2');
    expect(screen.queryByTestId('agent-question-history')).toBeNull();
  });
});
