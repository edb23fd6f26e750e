// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../intl/i18n';
import type { MessageKey } from '../intl/messages';
import { Navigator } from '../platform/navigation/navigator';
import { ShowAlertDialog } from './show_alert_dialog';
import { ShowCardDialog } from './show_card_dialog';
import { askConfirm, ShowDialogUtil } from './show_dialog_util';
import { renderHost, resetHost } from '../testing/test_host';

let nav: Navigator;

beforeEach(() => {
  // A fresh navigator for each test keeps dialogs left open by one test out of the entry counts of
  // the next.
  nav = new Navigator();
});

afterEach(resetHost);

/**
 * Opens a dialog and returns the promise that settles when it closes. The function is deliberately
 * not async: awaiting it would then wait for the close itself, before the test could click
 * anything. The act call has the dialog drawn by the time this returns, and its callback runs
 * synchronously, so `result` is set.
 */
function open<R>(view: Parameters<typeof ShowDialogUtil.popDialog>[1]): Promise<R | undefined> {
  let result!: Promise<R | undefined>;
  act(() => {
    result = ShowDialogUtil.popDialog<R>(nav, view);
  });
  return result;
}

/**
 * A function, so the texts are looked up while a test runs, not when the module loads. The order
 * matters: cancel is index 0 and submit is index 1.
 */
const usual = () => [tr('cancel'), tr('submit')];

describe('ShowAlertDialog', () => {
  it.each<[MessageKey, number]>([
    ['cancel', 0],
    ['submit', 1],
  ])('reports %s as %i, to the callback and as the dialog value', async (key, index) => {
    renderHost(undefined, { navigator: nav });
    const callback = vi.fn();
    const closed = open<number>(
      <ShowAlertDialog title="Delete?" buttonTexts={usual()} callback={callback} />,
    );

    fireEvent.click(screen.getByRole('button', { name: tr(key) }));

    expect(callback).toHaveBeenCalledExactlyOnceWith(index);
    await expect(closed).resolves.toBe(index);
  });

  it('reports the first index when two buttons carry the same text', () => {
    renderHost(undefined, { navigator: nav });
    const callback = vi.fn();
    open(<ShowAlertDialog title="Twice" buttonTexts={['ok', 'other', 'ok']} callback={callback} />);

    // This is the second 'ok' on screen, at position 2 in `buttonTexts`, yet 0 is reported.
    // Callers that must tell buttons apart need distinct texts.
    fireEvent.click(screen.getAllByRole('button', { name: 'ok' })[1]);

    expect(callback).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('is closed before the callback runs, so the callback may open another dialog', () => {
    renderHost(undefined, { navigator: nav });
    const seen: { dialogs: number; entries: number }[] = [];
    const callback = () => {
      // Counted inside the callback, since the second dialog opened just below would hide the
      // difference afterwards. No dialog in the document and one navigator entry mean the first is
      // gone from both the screen and the stack.
      seen.push({ dialogs: screen.queryAllByRole('dialog').length, entries: nav.entries().length });
      void ShowDialogUtil.popDialog(nav, <ShowAlertDialog title="Second" buttonTexts={usual()} />);
    };
    open(<ShowAlertDialog title="First" buttonTexts={usual()} callback={callback} />);

    // The click also opens the second dialog, and act flushes that rendering before the checks
    // look for it.
    act(() => fireEvent.click(screen.getByRole('button', { name: tr('submit') })));

    expect(seen).toEqual([{ dialogs: 0, entries: 1 }]);
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'First' })).toBeNull();
  });

  it('without a callback only closes', async () => {
    renderHost(undefined, { navigator: nav });
    const closed = open(<ShowAlertDialog title="Plain" buttonTexts={usual()} />);

    fireEvent.click(screen.getByRole('button', { name: tr('cancel') }));

    // Closing through cancel gives its index, 0, and not undefined, so a caller must not treat
    // every falsy result as a dismissal.
    await expect(closed).resolves.toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('ShowCardDialog', () => {
  it('closes on its button and reports nothing', async () => {
    renderHost(undefined, { navigator: nav });
    const closed = open(<ShowCardDialog title="Detail" content={<p>Dune</p>} buttonTexts={[tr('cancel')]} />);
    expect(screen.getByRole('dialog', { name: 'Detail' }).textContent).toContain('Dune');

    fireEvent.click(screen.getByRole('button', { name: tr('cancel') }));

    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the barrier', () => {
  // The rows hold functions so that the elements and their translated texts are made inside the
  // test, not while the tests are being collected.
  it.each([
    ['confirmation', () => <ShowAlertDialog title="Box" buttonTexts={usual()} callback={() => {}} />],
    ['card', () => <ShowCardDialog title="Box" content="text" buttonTexts={[tr('cancel')]} />],
  ])('a tap outside the %s dialog leaves it open', (_name, view) => {
    renderHost(undefined, { navigator: nav });
    open(view());

    // Material UI takes a backdrop click as one whose mouse press also began there, so a lone
    // click event would leave the dialog open in any case and prove nothing. Both the backdrop and
    // the container around the dialog are tried.
    for (const outside of document.querySelectorAll('.MuiBackdrop-root, .MuiDialog-container')) {
      fireEvent.mouseDown(outside);
      fireEvent.mouseUp(outside);
      fireEvent.click(outside);
    }

    expect(screen.getByRole('dialog', { name: 'Box' })).toBeTruthy();
    // Two entries are the page underneath and the dialog still open above it.
    expect(nav.entries()).toHaveLength(2);
  });

  it('the back action closes it without a value', async () => {
    renderHost(undefined, { navigator: nav });
    const callback = vi.fn();
    const closed = open(<ShowAlertDialog title="Back" buttonTexts={usual()} callback={callback} />);

    act(() => {
      // Popping without a value settles the promise with undefined, which stays distinct from the
      // 0 that the cancel button gives.
      ShowDialogUtil.pop(nav);
    });

    await expect(closed).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('askConfirm', () => {
  it.each<[MessageKey, boolean]>([
    ['submit', true],
    ['cancel', false],
  ])('%s answers %s', async (key, answer) => {
    renderHost(undefined, { navigator: nav });
    let asked!: Promise<boolean>;
    act(() => {
      asked = askConfirm(nav, 'Sure?');
    });
    // The question serves as the dialog's accessible name, which is how it is found here.
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: tr(key) }));

    await expect(asked).resolves.toBe(answer);
  });

  it('answers false when the dialog is closed by the back action', async () => {
    renderHost(undefined, { navigator: nav });
    let asked!: Promise<boolean>;
    act(() => {
      asked = askConfirm(nav, 'Sure?');
    });
    act(() => {
      ShowDialogUtil.pop(nav);
    });
    // The back action carries no button index, but `toBe(false)` would reject undefined, so
    // callers can rely on a real boolean.
    await expect(asked).resolves.toBe(false);
  });
});
