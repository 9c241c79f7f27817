/*
 * Renders the shared widgets into a test document and checks what a user or a screen reader would
 * meet: roles, names, texts, focus and the actions that presses run. The dialogs, toasts, snack
 * bars, language and navigator live in module-level state outside React, so tests that use them
 * mount a host or widget, change that state through its functions and look at what was drawn. Such
 * changes are wrapped in `act` where a mounted component has to redraw before the next query.
 * Because that state outlives a test, the hooks below load English once and put messages, dialogs,
 * clock and language back after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  closeDialogue,
  CustomButton,
  CustomEdit,
  CustomEditField,
  DialogueHost,
  HintError,
  ItemGroupe,
  ItemSetting,
  LoadingButton,
  NoInternet,
  openDialogues,
  PleaseWait,
  resetDialogues,
  showDialogue,
  TitleBar,
  ToastHost,
} from '@/core/communWidgets';
import { initI18n, setLanguage } from '@/core/i18n';
import { appNavigator } from '@/core/navigation';
import {
  closeSnack,
  resetMessages,
  ShowSnack,
  showToast,
  shownSnacks,
  shownToasts,
  SNACK_DURATION_MS,
  TOAST_DURATION_MS,
} from '@/core/toast';
import { installPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';

import { OfflineStrip } from './OfflineStrip';

// The texts have to be loaded before the first render, since the expectations look for words such
// as "Loading" and "Back" as the English set gives them.
beforeAll(async () => {
  await initI18n('en');
});

// The real clock comes back first, so the awaited language change cannot hang on a fake clock that
// nothing advances. Emptying the dialog store matters because a dialog left open would be drawn by
// the next test's host.
afterEach(async () => {
  vi.useRealTimers();
  resetMessages();
  resetDialogues();
  await setLanguage('en');
});

describe('HintError', () => {
  // These are the texts of the English set as they stand, French words included; the code picks a
  // key and the key picks the text.
  it.each([
    [1, 'Field Obligatoire'],
    [2, 'Champ field'],
    [3, 'username already in use'],
    [4, 'Account Not found'],
    [5, 'Account Bloqued'],
    [6, 'User Bloqued'],
  ])('code %i shows %j', (code, text) => {
    const { container } = render(<HintError code={code} />);
    expect(container).toHaveTextContent(text);
    // A plain string matches any part of the content, so the anchored pattern adds that the line
    // holds this text and nothing else.
    expect(container.firstElementChild).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('code 0 shows nothing at all', () => {
    const { container } = render(<HintError code={0} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Codes missing from the key map still draw the line, with no text in it. That is the difference
  // from code 0, which draws no element, and it keeps a form from jumping when an error appears.
  it.each([7, -1, 100])('code %i keeps an empty error line', (code) => {
    const { container } = render(<HintError code={code} />);
    const line = container.querySelector('.cw-hint-error');
    expect(line).not.toBeNull();
    expect(line).toHaveTextContent(/^$/);
  });

  it('follows a change of language at once', async () => {
    render(<HintError code={1} />);
    expect(screen.getByText('Field Obligatoire')).toBeInTheDocument();
    // Waiting inside `act` lets the language load and the mounted line redraw by itself; there is
    // no second render call, so the change must come through the widget's own `useTr`.
    await act(() => setLanguage('fr'));
    expect(screen.getByText('Champ Obligatoire')).toBeInTheDocument();
  });
});

describe('buttons', () => {
  it('customButton without a press action shows but cannot be pressed', async () => {
    render(<CustomButton label="Submit" />);
    // A disabled button keeps its role and name, so it is still found here; the missing `onPress`
    // alone is what disables it.
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).toBeVisible();
    expect(button).toBeDisabled();
  });

  it('customButton with an action runs it on each press', async () => {
    const onPress = vi.fn();
    render(<CustomButton label="Submit" onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Two presses give two calls: the button holds nothing back between presses, so an owner that
    // wants one run at a time has to swap in `LoadingButton` or drop `onPress`.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('loadingButton shows progress and takes no press', () => {
    render(<LoadingButton />);
    // The button holds only a spinner, so the name it is found by comes from its `aria-label`.
    const button = screen.getByRole('button', { name: 'Loading' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
  });
});

describe('rows and bars', () => {
  // Both rows take the same props, so one body serves them; the first column only feeds the test's
  // name.
  it.each([
    ['ItemSetting', ItemSetting],
    ['ItemGroupe', ItemGroupe],
  ])('%s runs its tap action', async (_, Row) => {
    const onTap = vi.fn();
    render(<Row label="Language" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Language' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the title bar runs the back action from its arrow and shows the title', async () => {
    const onBack = vi.fn();
    render(<TitleBar onBack={onBack} title="Payment" background="rgb(238, 238, 238)" />);
    expect(screen.getByRole('heading', { name: 'Payment' })).toBeInTheDocument();
    // A `header` counts as the banner only outside elements such as `main` or `article`, which
    // holds here because the bar is rendered on its own.
    expect(screen.getByRole('banner')).toHaveStyle({ background: 'rgb(238, 238, 238)' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('a title bar without an arrow shows its title as the heading', () => {
    render(<TitleBar look="top" title="Settings" />);
    // The arrow depends on `onBack` alone, not on the look, so leaving it out takes the bar's only
    // button away.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
  });
});

describe('panels', () => {
  it('PleaseWait shows the loading text of the current language', async () => {
    render(<PleaseWait />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading');
    await act(() => setLanguage('fr'));
    expect(screen.getByRole('status')).toHaveTextContent('Chargement en cours');
  });

  it('noInternet keeps its fixed button text in every language and retries only when asked', async () => {
    // Arabic is set before the first render to show that the button's label does not follow the
    // language.
    await setLanguage('ar');
    const { rerender } = render(<NoInternet />);
    const button = screen.getByRole('button', { name: 'Réesayé' });
    // With no action given, this click only has to pass without an error; the button is looked up
    // again below once it has one.
    await userEvent.click(button);
    const onPress = vi.fn();
    rerender(<NoInternet onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'Réesayé' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('customEdit', () => {
  // Only "pass" masks the text; an empty kind behaves like "text".
  it.each([
    ['pass', 'password'],
    ['', 'text'],
    ['text', 'text'],
  ])('kind %j shows the typed text as %s', async (kind, type) => {
    render(<CustomEditField hint="Password" kind={kind} />);
    const input = screen.getByPlaceholderText('Password');
    expect(input).toHaveAttribute('type', type);
    expect(input).toHaveAttribute('enterkeyhint', 'next');
    // No `value` or `onChange` is passed here, so the field has to keep the typed text by itself.
    await userEvent.type(input, 'secret');
    expect(input).toHaveValue('secret');
  });

  it('calls the change action with the whole new text on every change', async () => {
    const onChange = vi.fn();
    render(<CustomEditField hint="Username" onChange={onChange} />);
    const input = screen.getByPlaceholderText('Username');
    await userEvent.type(input, 'ali');
    await userEvent.type(input, '{Backspace}');
    // Four keystrokes give four calls, each with the full text after the change: the Backspace on
    // "ali" reports "al", not the removed letter.
    expect(onChange.mock.calls.map((call) => call[0] as string)).toEqual(['a', 'al', 'ali', 'al']);
  });

  it('shows the validator error only once the user types, and clears it when the text is valid', async () => {
    // Null means valid. The empty text would fail this rule too (0 is below 3), yet no error may
    // show before typing; "ab" has 2 characters and fails, "abc" has 3 and passes.
    const validator = (text: string) => (text.length < 3 ? 'Too short' : null);
    render(<CustomEditField hint="Username" validator={validator} />);
    expect(screen.queryByRole('alert')).toBeNull();
    const input = screen.getByPlaceholderText('Username');
    await userEvent.type(input, 'ab');
    expect(screen.getByRole('alert')).toHaveTextContent('Too short');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(input, 'c');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('shows the value its owner holds, including one set from outside', async () => {
    // Holds the text the way a form does: typing travels out through `onChange` and back in
    // through `value`, while the clear button changes the value without touching the field.
    function Owner() {
      const [text, setText] = useState('saved-user');
      return (
        <>
          <CustomEditField hint="Username" look={2} value={text} onChange={setText} />
          <button type="button" onClick={() => setText('')}>
            clear
          </button>
        </>
      );
    }
    render(<Owner />);
    const input = screen.getByPlaceholderText('Username');
    expect(input).toHaveValue('saved-user');
    await userEvent.type(input, 'X');
    expect(input).toHaveValue('saved-userX');
    await userEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(input).toHaveValue('');
  });

  it('shows the trailing control and keeps it working', async () => {
    const onToggle = vi.fn();
    render(
      <CustomEditField
        hint="Password"
        kind="pass"
        trailing={
          <button type="button" onClick={onToggle}>
            eye
          </button>
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'eye' }));
    expect(onToggle).toHaveBeenCalledOnce();
  });

  it('moves to the next field with the keyboard action', async () => {
    render(
      <>
        <CustomEditField hint="Username" />
        <input type="checkbox" aria-label="Remember me" />
        <CustomEditField hint="Password" kind="pass" />
      </>,
    );
    // Enter skips the checkbox and lands on the next text field. From the last field there is
    // nowhere to go, so the focus just leaves it.
    await userEvent.type(screen.getByPlaceholderText('Username'), 'ali{Enter}');
    expect(screen.getByPlaceholderText('Password')).toHaveFocus();
    await userEvent.type(screen.getByPlaceholderText('Password'), '{Enter}');
    expect(screen.getByPlaceholderText('Password')).not.toHaveFocus();
  });

  it('CustomEdit is disabled when not enabled and never hides its text', () => {
    render(<CustomEdit hint="Email" value="a@b.dz" enabled={false} />);
    const input = screen.getByPlaceholderText('Email');
    expect(input).toBeDisabled();
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('a@b.dz');
  });
});

describe('showDialogue', () => {
  // Reads the buttons in document order, so comparing the result also checks that cancel comes
  // before confirm. `getByRole` throws unless exactly one dialog is shown.
  function actionButtons(): string[] {
    return Array.from(screen.getByRole('dialog').querySelectorAll('button')).map((b) => b.textContent ?? '');
  }

  it.each([
    ['Logout', 'Cancel', ['Cancel', 'Logout']],
    ['', 'Cancel', ['Cancel']],
    ['Logout', '', ['Logout']],
  ])('confirm %j and cancel %j show the buttons %j, cancel first', (confirmLabel, cancelLabel, buttons) => {
    render(<DialogueHost />);
    // `void` drops the returned handle, because `act` expects its callback to give back nothing or
    // a promise.
    act(() => void showDialogue(vi.fn(), vi.fn(), 'Logout', confirmLabel, cancelLabel));
    expect(screen.getByRole('dialog', { name: 'Logout' })).toBeInTheDocument();
    expect(actionButtons()).toEqual(buttons);
  });

  it('runs the cancel action, which closes the dialog through its handle', async () => {
    const confirm = vi.fn();
    render(<DialogueHost />);
    // The action receives the handle of its own dialog from the store, so it can close that dialog
    // without the caller keeping the returned one.
    act(() => void showDialogue(confirm, (d) => d.close(), 'Logout', '', 'Cancel'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('stays open until an action closes it', async () => {
    const order: string[] = [];
    render(<DialogueHost />);
    // A stand-by value, so the variable is assigned before `act` runs. The confirm action reads
    // `handle` only when pressed, by which time it holds the real one.
    let handle = { isOpen: false, close: () => {} };
    act(() => {
      handle = showDialogue(
        () => {
          order.push('confirm');
          closeDialogue();
          // `isOpen` is a getter that looks in the store at each read, so it is already false
          // right after `closeDialogue()`, before React has redrawn anything.
          order.push(`closed:${String(!handle.isOpen)}`);
        },
        () => order.push('cancel'),
        'Logout',
        'Logout',
        'Cancel',
      );
    });
    // Neither the backdrop nor an action that does not close it takes the dialog away.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(handle.isOpen).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Cancel ran first and closed nothing; confirm then ran once and saw its own dialog closed
    // before it returned.
    expect(order).toEqual(['cancel', 'confirm', 'closed:true']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(openDialogues()).toEqual([]);
  });

  it('closes the right dialog when two are open', () => {
    render(<DialogueHost />);
    let first = { isOpen: false, close: () => {} };
    act(() => {
      first = showDialogue(vi.fn(), vi.fn(), 'First', 'OK', '');
      showDialogue(vi.fn(), vi.fn(), 'Second', 'OK', '');
    });
    // The handle closes by id, so the lower dialog goes although "Second" is on top;
    // `closeDialogue()` would have taken "Second" instead.
    act(() => first.close());
    expect(screen.queryByRole('dialog', { name: 'First' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
    // The id is no longer in the store, so a repeated close changes nothing and cannot hit the
    // dialog that remains.
    act(() => first.close());
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
  });
});

describe('a dialog and the page behind it', () => {
  // Gives the dialog a page to cover and a button for the focus to return to. Both actions close
  // the dialog, so any way out ends the same.
  function Page() {
    return (
      <main>
        <button
          type="button"
          onClick={() =>
            showDialogue(
              (d) => d.close(),
              (d) => d.close(),
              'Logout',
              'Logout',
              'Cancel',
            )
          }
        >
          Open
        </button>
      </main>
    );
  }

  // Opens the dialog from a focused button, above a route whose back handler is recorded. Callers
  // finish with `cleanUp`, because the navigator is shared by the tests and would otherwise carry
  // this route into the next one.
  function openFromPage() {
    const routeBack = vi.fn();
    const route = appNavigator.push({ name: 'test', render: () => null });
    const removeRoute = appNavigator.setBackHandler(route.id, routeBack);
    const view = render(
      <>
        <Page />
        <DialogueHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` sends only the click and does not move the focus as a real press can, so
    // the button is focused by hand; the dialog remembers the element focused when it opens.
    opener.focus();
    fireEvent.click(opener);
    return {
      routeBack,
      opener,
      // The handler is removed first, so the last `back()` does not reach the recorded one.
      cleanUp: () => {
        removeRoute();
        view.unmount();
        appNavigator.back();
      },
    };
  }

  it('takes focus, keeps Tab inside, makes the page inert and gives focus back when it closes', async () => {
    const { opener, cleanUp } = openFromPage();
    const dialog = screen.getByRole('dialog', { name: 'Logout' });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    // The `inert` mark goes on whole children of `body`, not on single controls, so it is searched
    // for among the button's ancestors.
    expect(opener.closest('[inert]')).not.toBeNull();
    // The dialog has two buttons, so five presses of Tab go round it more than once and would show
    // a focus that escapes at the end.
    for (let i = 0; i < 5; i++) {
      await userEvent.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    await userEvent.tab({ shift: true });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener.closest('[inert]')).toBeNull();
    // The order of closing matters for this: in a browser an inert element cannot take focus, so
    // `ModalFrame` lifts the marks before it focuses the earlier element.
    expect(document.activeElement).toBe(opener);
    cleanUp();
  });

  it('takes the back key for its cancel action; the screen behind hears the next press only', () => {
    const { routeBack, cleanUp } = openFromPage();
    // The open dialog's back layer takes this press and the route's handler stays silent. Closing
    // removes the layer, so the second press reaches the route.
    act(() => appNavigator.handleBackKey());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeBack).not.toHaveBeenCalled();
    act(() => appNavigator.handleBackKey());
    expect(routeBack).toHaveBeenCalledOnce();
    cleanUp();
  });
});

describe('toasts and snack bars', () => {
  it('shows a toast from outside React, then takes it away after a short while', () => {
    // The fake clock has to be in place before the toast starts its timer, or advancing it would
    // not move that timer.
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('No internet available'));
    expect(screen.getByText('No internet available')).toBeInTheDocument();
    // Stopping 1 ms short and then adding that 1 ms pins the duration from both sides.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('No internet available')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('No internet available')).toBeNull();
    // This list is a record of what was shown, so the text stays in it after the toast has left
    // the screen.
    expect(shownToasts()).toEqual(['No internet available']);
  });

  it('replaces the toast on screen by a newer one, which gets its full time', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('first'));
    // The first toast has 100 ms left when the second replaces it. After 500 ms more, a timer left
    // over from the first would have fired 400 ms ago and taken the second away. The check needs
    // `TOAST_DURATION_MS` to be above 500.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 100));
    act(() => showToast('second'));
    expect(screen.queryByText('first')).toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(shownToasts()).toEqual(['first', 'second']);
  });

  it('remembers toasts shown while no host is mounted', () => {
    // Nothing is mounted, so no `act` is needed; the record is kept by the toast store and not by
    // the host.
    showToast('Action not permitted');
    expect(shownToasts()).toEqual(['Action not permitted']);
  });

  // Kinds other than 1 and 0 fall back to neutral, tried here on both sides of the pair.
  it.each([
    [1, 'cw-snack--success'],
    [0, 'cw-snack--failure'],
    [2, 'cw-snack--neutral'],
    [-1, 'cw-snack--neutral'],
  ])('a snack bar of kind %i is coloured by %s', (kind, className) => {
    render(<ToastHost />);
    act(() => ShowSnack(kind, 'Confirmation', 'Profile updated'));
    const snack = screen.getByRole('alert');
    expect(snack).toHaveClass(className);
    expect(snack).toHaveTextContent('Confirmation');
    expect(snack).toHaveTextContent('Profile updated');
  });

  it('closes a snack bar on its own or when asked', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => ShowSnack(1, 'Confirmation', 'Saved'));
    act(() => vi.advanceTimersByTime(SNACK_DURATION_MS));
    expect(screen.queryByRole('alert')).toBeNull();
    // The bar has already gone by itself, so there is nothing to close and the answer is false;
    // below, with a bar showing, it is true.
    expect(closeSnack()).toBe(false);

    act(() => ShowSnack(0, 'Error', 'Failed'));
    let closed = false;
    act(() => {
      closed = closeSnack();
    });
    expect(closed).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    // Both bars stay on record in the order shown, whether time or a call closed them.
    expect(shownSnacks().map((s) => s.message)).toEqual(['Saved', 'Failed']);
  });
});

describe('the offline strip', () => {
  it('speaks through a live region that is in place, shown and empty, before the connection goes', async () => {
    const device = createTestPlatform();
    // Installed before the render, so the strip watches the device whose connection this test
    // switches.
    installPlatform(device);
    render(<OfflineStrip />);
    const region = screen.getByRole('status');
    // Only the inner strip is `hidden` while online. The region around it must stay visible, since
    // screen readers leave hidden regions out and would miss the later change.
    expect(region).toBeVisible();
    expect(region).toHaveTextContent('');
    // The awaited empty promise gives a connection change that arrives through a promise its turn,
    // so the redraw happens before `act` ends.
    await act(async () => {
      device.connectivity.set(false);
      await Promise.resolve();
    });
    // The same element, now holding the text.
    expect(screen.getByRole('status')).toBe(region);
    // Any visible character will do, which leaves the wording to the translations.
    expect(region).toHaveTextContent(/\S/);
  });
});
