/*
 * Drives the split button with action lists from the real buildGitActions, so the tests cover the
 * rules of the model and the view together. actionsFor builds a list whose handlers are mocks,
 * renderButton mounts it inside the providers, and openMenu presses the caret before a test
 * reaches for a menu entry. Each test then checks both what is drawn and which handler ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { en } from '@/i18n/en';
import { renderWithProviders } from '@/testing/render-with-providers';
import { fakeStyleRuntime } from '@/ui/testing/fake-unistyles';

import { buildGitActions, type GitActionId, type GitActionRuntime, type GitActions, type GitActionsInput } from './git-actions';
import { GitActionsSplitButton } from './GitActionsSplitButton';
import { FEATURE_BRANCH_FACTS, GIT_ACTION_IDS } from './testing/git-action-input';

// Jest hoists this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const metrics = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const IDS = GIT_ACTION_IDS;

/** A clean branch with a remote, ahead of its upstream, with a pull request: "Push" leads and "Pull" is muted. */
function actionsFor(overrides: Partial<GitActionsInput<ReactElement>> = {}, runtime: Partial<Record<GitActionId, Partial<GitActionRuntime<ReactElement>>>> = {}) {
  const handlers = Object.fromEntries(IDS.map((id) => [id, jest.fn()])) as Record<GitActionId, jest.Mock>;
  // The override is spread last, so a test can change only the status or disabled flag of an
  // action and still keep its mock handler.
  const entries = Object.fromEntries(IDS.map((id) => [id, { disabled: false, status: 'idle', handler: handlers[id], ...runtime[id] }])) as Record<GitActionId, GitActionRuntime<ReactElement>>;
  const gitActions: GitActions<ReactElement> = buildGitActions<ReactElement>({
    ...FEATURE_BRANCH_FACTS,
    hasPullRequest: true,
    pullRequestUrl: 'https://example.com/o/r/pull/7',
    aheadCount: 1,
    aheadOfOrigin: 1,
    shipDefault: 'merge',
    runtime: entries,
    t: en,
    ...overrides,
  });
  return { gitActions, handlers };
}

function renderButton(gitActions: GitActions<ReactElement>) {
  // The fake style runtime has its own window width, set here to the same 1280 as the safe-area
  // frame.
  act(() => fakeStyleRuntime.setWindowWidth(1280));
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <GitActionsSplitButton gitActions={gitActions} />
    </SafeAreaProvider>,
  );
}

const menu = () => screen.queryByTestId('changes-primary-cta-menu');

function openMenu() {
  // The second argument reaches the press handler as its event, so a handler that calls
  // stopPropagation finds one.
  fireEvent.press(screen.getByTestId('changes-primary-cta-caret'), { stopPropagation: () => undefined });
  expect(menu()).not.toBeNull();
}

describe('GitActionsSplitButton', () => {
  it('draws nothing without a primary action', () => {
    const { gitActions } = actionsFor({ isOnBaseBranch: true, aheadOfOrigin: 0, hasPullRequest: false, pullRequestUrl: null });
    // Checking the model first shows that the empty render below comes from a null primary and not
    // from a failed mount.
    expect(gitActions.primary).toBeNull();
    renderButton(gitActions);
    expect(screen.queryByTestId('changes-primary-cta')).toBeNull();
    expect(screen.queryByTestId('changes-primary-cta-caret')).toBeNull();
  });

  // The columns are test name, status, visible text and disabled flag; null text stands for the
  // spinner-only state.
  it.each([
    ['idle', 'idle', 'Push', false],
    ['succeeded', 'success', 'Pushed', false],
    ['running', 'pending', null, true],
  ] as const)('shows the %s primary action with its own label, or only a spinner', (_name, status, text, disabled) => {
    const { gitActions, handlers } = actionsFor({}, { push: { status, disabled } });
    renderButton(gitActions);
    const button = screen.getByTestId('changes-primary-cta');
    // The accessible name stays "Push" in all three states, even when the screen shows "Pushed" or
    // no text.
    expect(button.props.accessibilityLabel).toBe('Push');
    // The pattern matches both "Push" and "Pushed", so neither label may remain beside the
    // spinner.
    if (text === null) expect(screen.queryByText(/Push/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(button);
    expect(handlers.push).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows a muted entry\'s message for 3200 ms instead of running it, and keeps the menu open', () => {
    jest.useFakeTimers();
    try {
      const { gitActions, handlers } = actionsFor();
      renderButton(gitActions);
      openMenu();
      fireEvent.press(screen.getByTestId('changes-menu-pull'));
      expect(handlers.pull).not.toHaveBeenCalled();
      expect(screen.getByTestId('app-toast-message').props.children).toBe(en.git.pullUnavailableUpToDate);
      expect(menu()).not.toBeNull();
      // The toast lasts 3200 ms: at 3000 it is still up, and the next step brings the clock to
      // 4000, when it must be gone.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByTestId('app-toast-message')).not.toBeNull();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('app-toast-message')).toBeNull();
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('closes the menu after "View PR" and keeps it open after any other choice', () => {
    const { gitActions, handlers } = actionsFor();
    renderButton(gitActions);
    openMenu();
    fireEvent.press(screen.getByTestId('changes-menu-merge-branch'));
    expect(handlers['merge-branch']).toHaveBeenCalledTimes(1);
    expect(menu()).not.toBeNull();
    // The menu is still open from the previous choice, so this press needs no second openMenu.
    fireEvent.press(screen.getByTestId('changes-menu-pr'));
    expect(handlers.pr).toHaveBeenCalledTimes(1);
    expect(menu()).toBeNull();
  });

  it('draws a running entry with its pending label, not to be chosen', () => {
    // Both fields are needed: the status selects the pending label, while the disabled flag is
    // what stops the press.
    const { gitActions, handlers } = actionsFor({}, { 'merge-branch': { status: 'pending', disabled: true } });
    renderButton(gitActions);
    openMenu();
    expect(screen.getByText('Merging...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('changes-menu-merge-branch'));
    expect(handlers['merge-branch']).not.toHaveBeenCalled();
  });
});
