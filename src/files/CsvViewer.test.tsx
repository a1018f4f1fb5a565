/** The table view of a CSV file: how often its cells are drawn while its rows mount in slices. */
import { act, render, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';

import { CsvViewer } from './CsvViewer';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/** Every draw of a body cell (the only selectable texts of the table). */
const mockCellDraws = { count: 0 };
jest.mock('react-native', () => {
  const native = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  const CountedText = React.forwardRef(function CountedText(props: { selectable?: boolean }, ref: unknown) {
    if (props.selectable) mockCellDraws.count += 1;
    return React.createElement(native.Text, { ...props, ref });
  });
  return new Proxy(native, { get: (target, key) => (key === 'Text' ? CountedText : target[key]) });
});

const ROWS = 500;
const table = ['id,name,score', ...Array.from({ length: ROWS }, (_row, index) => `${index},name ${index},${index * 3}`)].join('\n');

describe('a table that mounts its rows in slices', () => {
  it('draws each cell once, and nothing again for a refetch that brings the same text', async () => {
    mockCellDraws.count = 0;
    const view = render(<CsvViewer content={table} filePath="data/table.csv" />);
    // The last row is in once every slice has mounted; each slice is one frame.
    await screen.findByText(`name ${ROWS - 1}`);
    expect(mockCellDraws.count).toBe(ROWS * 3);
    await act(async () => view.rerender(<CsvViewer content={`${table}`} filePath="data/table.csv" />));
    expect(mockCellDraws.count).toBe(ROWS * 3);
  });
});
