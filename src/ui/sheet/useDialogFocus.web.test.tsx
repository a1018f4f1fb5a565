/**
 * The focus of a dialog whose form changes while it is open (the adaptive dialog's card and bottom sheet):
 * it goes back to the opener once, when the dialog closes, and never while one form gives way to another.
 */
import { act, render } from '@testing-library/react';

import { type DialogFocusShare, useDialogFocus, useDialogFocusShare } from './useDialogFocus';

function Form({ name, active, share }: { name: string; active: boolean; share: DialogFocusShare }) {
  const [attach] = useDialogFocus(active, share);
  return (
    <div ref={attach} tabIndex={-1} data-testid={`form-${name}`}>
      <button type="button">{`${name} field`}</button>
    </div>
  );
}

/** The owner: `form` is the form it shows ("none" while the new one has not come yet, as a lazily drawn sheet). */
function Dialog({ open, form }: { open: boolean; form: 'card' | 'sheet' | 'none' }) {
  const share = useDialogFocusShare(open);
  if (form === 'none') return null;
  return <Form key={form} name={form} active={open} share={share} />;
}

type Step = { open?: boolean; form?: 'card' | 'sheet' | 'none'; shown?: boolean };

function renderDialog() {
  const opener = document.createElement('button');
  opener.textContent = 'opener';
  document.body.appendChild(opener);
  opener.focus();
  let state = { open: true, form: 'card' as 'card' | 'sheet' | 'none', shown: true };
  const view = render(<Dialog open form="card" />);
  const apply = (step: Step) => {
    state = { ...state, ...step };
    act(() => view.rerender(state.shown ? <Dialog open={state.open} form={state.form} /> : <></>));
  };
  return { opener, apply, unmount: view.unmount };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a dialog whose form changes while it is open', () => {
  it.each<[string, Step[]]>([
    ['the card gives way to the sheet, which closes', [{ form: 'sheet' }, { open: false }]],
    ['the card gives way to the sheet and comes back, then closes', [{ form: 'sheet' }, { form: 'card' }, { open: false }]],
    ['the sheet replacing the card has not come when the dialog closes', [{ form: 'none' }, { open: false }]],
    ['the owner goes while the sheet shows', [{ form: 'sheet' }, { shown: false }]],
    ['the owner goes before the sheet has come', [{ form: 'none' }, { shown: false }]],
  ])('%s: the focus stays off the opener until the close, then goes back to it', (_name, steps) => {
    const { opener, apply } = renderDialog();
    expect(document.activeElement?.getAttribute('data-testid')).toBe('form-card');
    for (const [index, step] of steps.entries()) {
      apply(step);
      const closed = index === steps.length - 1;
      expect({ step: index, onOpener: document.activeElement === opener }).toEqual({ step: index, onOpener: closed });
    }
  });

  it.each<[string, Step[]]>([
    ['the dialog closes', [{ open: false }]],
    ['the card gives way to the sheet, which closes', [{ form: 'sheet' }, { open: false }]],
    ['the owner goes', [{ shown: false }]],
  ])('a control the user focused outside the dialog keeps the focus when %s', (_name, steps) => {
    const { opener, apply } = renderDialog();
    const elsewhere = document.createElement('textarea');
    document.body.appendChild(elsewhere);
    // A closing sheet lets taps through: the user has moved on before it is gone.
    for (const step of steps.slice(0, -1)) apply(step);
    elsewhere.focus();
    apply(steps[steps.length - 1] ?? {});
    expect(document.activeElement).toBe(elsewhere);
    expect(document.activeElement).not.toBe(opener);
  });

  it('a form that takes over focuses its own frame, and the dialog opened again takes the opener anew', () => {
    const { opener, apply } = renderDialog();
    apply({ form: 'sheet' });
    expect(document.activeElement?.getAttribute('data-testid')).toBe('form-sheet');
    apply({ open: false });
    expect(document.activeElement).toBe(opener);

    const other = document.createElement('button');
    document.body.appendChild(other);
    other.focus();
    apply({ open: true });
    expect(document.activeElement?.getAttribute('data-testid')).toBe('form-sheet');
    apply({ open: false });
    expect(document.activeElement).toBe(other);
  });
});
