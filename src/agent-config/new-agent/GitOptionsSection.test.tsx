/*
 * Checks the section that lets a new agent run in a created or an attached worktree: its texts,
 * its mode rows, the base branch editor and the worktree picker. The wording of the create row is
 * tested as a plain function, the rest through presses on a rendered section. The section is
 * driven by props and the handlers are mocks, so a press shows what is asked for while the mode,
 * branch and path stay as given. Sheets and styles are replaced by fakes whose shared state is
 * reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { fakeSheets } from '@/ui/testing/fake-bottom-sheet';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { GitOptionsSection, type GitOptionsSectionProps, createRowDescription } from './GitOptionsSection';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
// The picker's options appear in a sheet, so this fake has to be in place before the section is
// loaded; Jest hoists the call above the imports for that.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

// Both fakes are shared by the whole module. A sheet left over from one test or a changed window
// width would otherwise carry into the next.
beforeEach(() => {
  fakeSheets.reset();
  fakeStyleRuntime.setWindowWidth(1024);
});

/**
 * Supplies the required props in their quiet state: no worktree mode, everything loaded, no
 * worktrees. Branches, slug and errors are left out, so a test sees them only if it passes them.
 */
function renderSection(overrides: Partial<GitOptionsSectionProps> = {}) {
  const props: GitOptionsSectionProps = {
    worktreeMode: 'none',
    onWorktreeModeChange: jest.fn(),
    onBaseBranchChange: jest.fn(),
    status: 'ready',
    worktreeOptions: [],
    worktreeOptionsStatus: 'ready',
    onSelectWorktreePath: jest.fn(),
    ...overrides,
  };
  const view = render(<GitOptionsSection {...props} />);
  return { props, view };
}

// The cases run in order of precedence. Loading hides a known slug, an empty slug reads as still
// preparing, and outside create mode the current branch is named if there is one.
it.each([
  [{ isLoading: true, mode: 'create' as const, slug: 'x' }, 'Inspecting repository…'],
  [{ isLoading: false, mode: 'create' as const, slug: '' }, 'Will create: preparing…'],
  [{ isLoading: false, mode: 'create' as const, slug: 'calm-otter-1a2b' }, 'Will create: calm-otter-1a2b'],
  [{ isLoading: false, mode: 'none' as const, currentBranch: 'main' }, 'Run isolated from main'],
  [{ isLoading: false, mode: 'none' as const }, 'Run in an isolated directory'],
])('the create row reads %j as %s', (input, text) => {
  expect(createRowDescription(input)).toBe(text);
});

describe('mode choices', () => {
  // The columns are the row pressed, the mode before and the mode asked for. Pressing the active
  // row asks for "none", while pressing the other row goes straight to that mode without passing
  // through "none".
  it.each([
    ['worktree-create-toggle', 'none', 'create'],
    ['worktree-create-toggle', 'create', 'none'],
    ['worktree-attach-toggle', 'create', 'attach'],
    ['worktree-attach-toggle', 'attach', 'none'],
  ] as const)('%s in mode %s asks for %s', (row, mode, asked) => {
    const { props } = renderSection({ worktreeMode: mode });
    fireEvent.press(screen.getByTestId(row));
    expect(props.onWorktreeModeChange).toHaveBeenCalledWith(asked);
  });

  it('refuses changes while the repository is inspected, and says so in both rows', () => {
    const { props } = renderSection({ status: 'loading', worktreeMode: 'create' });
    // Two matches, one in the create row and one in the attach row.
    expect(screen.getAllByText('Inspecting repository…')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('worktree-create-toggle'));
    fireEvent.press(screen.getByTestId('worktree-attach-toggle'));
    expect(props.onWorktreeModeChange).not.toHaveBeenCalled();
  });
});

describe('base branch', () => {
  it('shows HEAD without branches and opens an empty editor; a blank commit changes nothing, a padded one is trimmed', () => {
    const { props } = renderSection({ worktreeMode: 'create' });
    // Neither a base branch nor a current branch was passed, which leaves HEAD as the text.
    expect(screen.getByTestId('worktree-base-branch-value')).toHaveTextContent('HEAD');
    fireEvent.press(screen.getByTestId('worktree-base-branch-value'));
    // HEAD is shown as a fallback and is not offered as text to edit.
    expect(screen.getByTestId('worktree-base-branch-input').props.value).toBe('');
    expect(screen.getByPlaceholderText('branch name')).toBeTruthy();
    // Spaces alone count as no branch: saving reports nothing, yet it still closes the editor.
    fireEvent.changeText(screen.getByTestId('worktree-base-branch-input'), '   ');
    fireEvent.press(screen.getByTestId('worktree-base-branch-save'));
    expect(props.onBaseBranchChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('worktree-base-branch-input')).toBeNull();

    fireEvent.press(screen.getByTestId('worktree-base-branch-value'));
    fireEvent.changeText(screen.getByTestId('worktree-base-branch-input'), '  develop ');
    // Submitting from the keyboard commits like the save button, and "  develop " arrives as
    // "develop".
    fireEvent(screen.getByTestId('worktree-base-branch-input'), 'submitEditing');
    expect(props.onBaseBranchChange).toHaveBeenCalledWith('develop');
  });

  it('cancelling restores the owner’s branch and tells nobody; errors stand in order', () => {
    // The base and current branch differ, so reading "main" shows that the base branch wins. The
    // errors are single letters so that one pattern can find all three and nothing else.
    const { props } = renderSection({ worktreeMode: 'create', baseBranch: 'main', currentBranch: 'feature', baseBranchError: 'B', repoError: 'R', gitValidationError: 'G' });
    expect(screen.getByTestId('worktree-base-branch-value')).toHaveTextContent('main');
    fireEvent.press(screen.getByTestId('worktree-base-branch-value'));
    fireEvent.changeText(screen.getByTestId('worktree-base-branch-input'), 'other');
    fireEvent.press(screen.getByTestId('worktree-base-branch-cancel'));
    expect(props.onBaseBranchChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('worktree-base-branch-value'));
    // The abandoned "other" is gone: the editor starts again from the owner's branch.
    expect(screen.getByTestId('worktree-base-branch-input').props.value).toBe('main');
    // Matches come back in tree order, so comparing the list checks the order on screen as well as
    // the presence.
    expect(screen.getAllByText(/^[BRG]$/).map((node) => node.props.children)).toEqual(['B', 'R', 'G']);
  });
});

describe('attaching', () => {
  // Paths and labels share no text, so a test can tell whether the label was shown or the path
  // reported.
  const options = [
    { path: '/wt/a', label: 'alpha' },
    { path: '/wt/b', label: 'beta' },
  ];

  it('an empty loaded list says so; the attach error wins over the list error', () => {
    const { view } = renderSection({ worktreeMode: 'attach' });
    expect(screen.getByTestId('worktree-attach-picker')).toHaveTextContent(/Select a worktree$/);
    expect(screen.getByText('No worktrees found')).toBeTruthy();
    // Rerenders the mounted section with a full set of props, since rerender replaces the element
    // and does not merge with the earlier props.
    view.rerender(
      <GitOptionsSection
        worktreeMode="attach"
        onWorktreeModeChange={jest.fn()}
        onBaseBranchChange={jest.fn()}
        status="ready"
        worktreeOptions={[]}
        worktreeOptionsStatus="ready"
        onSelectWorktreePath={jest.fn()}
        attachWorktreeError="Pick one"
        worktreeOptionsError="List failed"
      />,
    );
    expect(screen.getByText('Pick one')).toBeTruthy();
    // One message at a time: the attach error hides the list error, and the note about an empty
    // list gives way too.
    expect(screen.queryByText('List failed')).toBeNull();
    expect(screen.queryByText('No worktrees found')).toBeNull();
  });

  it('choosing the second worktree reports its path and closes the sheet', () => {
    const { props } = renderSection({ worktreeMode: 'attach', worktreeOptions: options, selectedWorktreePath: '/wt/a' });
    expect(screen.getByTestId('worktree-attach-picker')).toHaveTextContent(/alpha$/);
    fireEvent.press(screen.getByTestId('worktree-attach-picker'));
    // Option ids count from 0, so 1 is beta, the one not yet selected.
    fireEvent.press(screen.getByTestId('worktree-attach-option-1'));
    expect(props.onSelectWorktreePath).toHaveBeenCalledWith('/wt/b');
    // The sheet closes on the choice itself, although the mock handler leaves the selected path at
    // alpha.
    expect(screen.queryByTestId('worktree-attach-option-1')).toBeNull();
  });

  it('refuses to open while the list loads', () => {
    // The options are passed along with the loading status, so it is the status and not an empty
    // list that keeps the picker shut.
    renderSection({ worktreeMode: 'attach', worktreeOptions: options, worktreeOptionsStatus: 'loading' });
    expect(screen.getByText('Loading worktrees...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('worktree-attach-picker'));
    expect(screen.queryByTestId('worktree-attach-option-0')).toBeNull();
  });
});
