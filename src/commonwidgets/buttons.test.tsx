// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { themeData } from '../shell/theme';
import { currentLocale, tr, updateLocale } from '../intl/i18n';
import { Navigator } from '../platform/navigation/navigator';
import {
  addButton,
  analyseButton,
  cancelButton,
  colorPickerButton,
  createButton,
  deleteButton,
  detailButton,
  editButton,
  moreButton,
  statusButton,
  submitButton,
  updateButton,
} from './buttons';

/**
 * Read before any test runs, so the teardown can put back the locale that the language test
 * changes for the whole module.
 */
const startLocale = currentLocale();
let nav: Navigator;
let pushNamed: MockInstance<Navigator['pushNamed']>;

beforeEach(() => {
  nav = new Navigator();
  // The stub records calls and resolves to undefined without navigating; a test that needs real
  // navigation calls mockRestore first.
  pushNamed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => updateLocale(startLocale));
});

/**
 * getByRole throws unless exactly one button is in the document, so a test can call this once
 * only; cleanup empties the page between tests.
 */
function show(button: ReactElement): HTMLButtonElement {
  render(<ThemeProvider theme={themeData}>{button}</ThemeProvider>);
  return screen.getByRole('button') as HTMLButtonElement;
}

/**
 * Lower-case hex, because the computed colours are lower-cased before they are compared with
 * these.
 */
const slate = '#3d3b4f';
const green = '#40c463';
const red = '#df343b';

describe('action buttons', () => {
  // The first column serves twice: it titles the case and is the text key that tr turns into the
  // expected accessible name.
  it.each([
    ['detail', detailButton, slate],
    ['edit', editButton, slate],
    ['status', statusButton, slate],
    ['cancel', cancelButton, slate],
    ['submit', submitButton, green],
    ['update', updateButton, green],
    ['create', createButton, green],
    ['taskBackgroundColor', colorPickerButton, slate],
    ['delete', deleteButton, red],
  ] as const)('"%s" is named by its text, coloured %s, and runs its action', (key, make, colour) => {
    const action = vi.fn();
    const button = show(make(action));

    expect(screen.getByRole('button', { name: tr(key) })).toBe(button);
    expect(getComputedStyle(button).color.toLowerCase()).toBe(colour);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
  });

  it.each([
    ['update', updateButton, green],
    ['create', createButton, green],
    ['taskBackgroundColor', colorPickerButton, slate],
  ] as const)('"%s" shows its icon before the text, in %s', (_key, make, colour) => {
    const button = show(make());
    const icon = button.querySelector('svg')!;
    // contains is also true for the node itself, so this holds whether the svg is the first child
    // or sits in a wrapper that is.
    expect(button.firstElementChild?.contains(icon)).toBe(true);
    expect(getComputedStyle(icon).color.toLowerCase()).toBe(colour);
  });

  it.each([detailButton, deleteButton, submitButton])(
    'without an action is shown, enabled and inert',
    (make) => {
      // With the real method back, a push on nav would show in the entries compared below instead
      // of being swallowed by the stub.
      pushNamed.mockRestore();
      const button = show(make());
      expect(button.disabled).toBe(false);
      // React reports a failing handler instead of throwing it through the click.
      const errors: unknown[] = [];
      // Error events and console.error calls land in the same array, so a failure reported either
      // way breaks the empty-array check.
      const onError = (event: ErrorEvent) => {
        errors.push(event.error);
        event.preventDefault();
      };
      window.addEventListener('error', onError);
      vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
      // The entries are compared by identity afterwards, so entries() has to return the same array
      // for as long as the stack is unchanged.
      const before = { entries: nav.entries(), page: document.body.innerHTML };

      act(() => fireEvent.click(button));

      // Taken off before the expectations, so a failing one cannot leave the listener on window
      // for later tests; restoreAllMocks would not remove it.
      window.removeEventListener('error', onError);
      expect(errors).toEqual([]);
      expect(nav.entries()).toBe(before.entries);
      expect(document.body.innerHTML).toBe(before.page);
    },
  );

  // The button is drawn before the locale changes, so it has to redraw itself. The expected name
  // is a literal, independent of tr.
  it('follows a change of locale', () => {
    show(deleteButton());
    act(() => updateLocale({ languageCode: 'en', countryCode: 'US' }));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });
});

describe('navigating buttons', () => {
  // Each row wraps its button in a function because the table is built while tests are collected,
  // when beforeEach has not yet assigned nav. The analyse rows show that category 1 opens the book
  // page, while 2 and 0 both open the movie page.
  it.each([
    ['addButton("addWork", 2)', () => addButton(nav, 'addWork', 2), 'add' as const, ['addWork', 2]],
    ['addButton("addTask", 1)', () => addButton(nav, 'addTask', 1), 'add' as const, ['addTask', 1]],
    ['analyseButton(1)', () => analyseButton(nav, 1), 'analysis' as const, ['analyseBook']],
    ['analyseButton(2)', () => analyseButton(nav, 2), 'analysis' as const, ['analyseMovie']],
    ['analyseButton(0)', () => analyseButton(nav, 0), 'analysis' as const, ['analyseMovie']],
    [
      'moreButton without arguments',
      () => moreButton(nav, 'moreCalendar'),
      'more' as const,
      ['moreCalendar'],
    ],
    [
      'moreButton with a category',
      () => moreButton(nav, 'moreWork', { arguments: 1 }),
      'more' as const,
      ['moreWork', 1],
    ],
    [
      'moreButton with a map',
      () => moreButton(nav, 'countBook', { arguments: { type: '1', year: '2026' } }),
      'more' as const,
      ['countBook', { type: '1', year: '2026' }],
    ],
  ])('%s', (_case, make, key, call) => {
    const button = show(make());
    expect(screen.getByRole('button', { name: tr(key) })).toBe(button);
    expect(getComputedStyle(button).color.toLowerCase()).toBe(slate);

    fireEvent.click(button);

    // Comparing the whole call list checks for a single call and its exact argument count:
    // ['moreCalendar'] does not match a call that passes a trailing undefined.
    expect(pushNamed.mock.calls).toStrictEqual([call]);
  });

  it('moreButton without arguments opens a page that has no argument', () => {
    pushNamed.mockRestore();
    show(moreButton(nav, 'moreCalendar'));
    act(() => fireEvent.click(screen.getByRole('button')));
    // The last entry is the page just pushed; its name carries a leading slash that the pushed
    // name lacks.
    const top = nav.entries().at(-1)!;
    expect([top.name, top.argument]).toEqual(['/moreCalendar', undefined]);
    act(() => {
      nav.pop();
    });
  });
});
