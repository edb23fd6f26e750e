// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { Navigator } from '../../platform/navigation/navigator';
import { tr, updateLocale } from '../../intl/i18n';
import { fallbackLocale, type Locale } from '../../intl/lookup';
import type { MessageKey } from '../../intl/messages';
import { color, type Color } from '../../utils/color';
import { PendingColor, showColorDialog, showMainColorDialog } from '../../commonwidgets/color_dialog';
import { materialColorNamed, type MaterialColor } from './material_colors';
import { MaterialColorPicker } from './material_color_picker';

const green50 = color(0xffe8f5e9);
const green200 = color(0xffa5d6a7);
const blue500 = color(0xff2196f3);

/**
 * Names of the selected swatches in page order, read from `aria-pressed`. The `queryAll` form
 * gives an empty list when nothing is selected, where `getAll` would throw.
 */
const pressed = () =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
const view = () => document.querySelector('[data-view]')?.getAttribute('data-view');
/**
 * A string name must match in full, so tapping the main green never hits one of its shades, such
 * as the one ending in " 50". A missing or repeated name throws.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** Swatch names as the picker says them in the test's language. */
const N = {
  green: tr('a11ySwatchGreen'),
  grey: tr('a11ySwatchGrey'),
  blue: tr('a11ySwatchBlue'),
  red: tr('a11ySwatchRed'),
  indigo: tr('a11ySwatchIndigo'),
  back: tr('a11yShadesBack'),
};

// The queries search the whole document, so a picker left mounted would add its buttons to the
// next test's results.
afterEach(() => {
  cleanup();
  resetHost();
});

describe('MaterialColorPicker', () => {
  it('marks the main colour of the selected shade, then its shades, and reports the shade again', () => {
    const onColor = vi.fn<(c: Color) => void>();
    const onMain = vi.fn<(m: MaterialColor) => void>();
    render(
      <MaterialColorPicker selectedColor={green50} onColorChange={onColor} onMainColorChange={onMain} />,
    );
    expect(view()).toBe('main');
    // One button for each main colour; the back arrow is not among them, as it belongs to the
    // shades view.
    expect(screen.getAllByRole('button')).toHaveLength(19);
    expect(pressed()).toEqual([N.green]);
    tap(N.green);
    expect(view()).toBe('shades');
    expect(pressed()).toEqual([`${N.green} 50`]);
    expect(onMain.mock.calls.map(([m]) => m.name)).toEqual(['green']);
    // Green 50 already belongs to green, so the tap reports it again instead of green 500.
    // Comparing the full call list also shows that drawing the picker reported nothing.
    expect(onColor.mock.calls).toEqual([[green50]]);
  });

  it('offers a back arrow and ten shades; back reports nothing and keeps the selection', () => {
    const onColor = vi.fn<(c: Color) => void>();
    render(<MaterialColorPicker selectedColor={green50} onColorChange={onColor} />);
    tap(N.grey);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      N.back,
      ...[50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((k) => `${N.grey} ${k}`),
    ]);
    tap(`${N.grey} 700`);
    expect(pressed()).toEqual([`${N.grey} 700`]);
    // Forgets the reports of the two taps above, so the last check concerns the back arrow alone.
    onColor.mockClear();
    tap(N.back);
    expect(view()).toBe('main');
    expect(pressed()).toEqual([N.grey]);
    expect(onColor).not.toHaveBeenCalled();
  });

  it('a tap on another main colour reports its 500 shade', () => {
    const onColor = vi.fn<(c: Color) => void>();
    render(<MaterialColorPicker selectedColor={green200} onColorChange={onColor} />);
    tap(N.blue);
    // Green 200 is not a shade of blue, so the tap falls to blue's default shade.
    expect(onColor).toHaveBeenLastCalledWith(blue500);
    expect(pressed()).toEqual([`${N.blue} 500`]);
  });

  it('keeps the tapped shade when the caller redraws with the same colour, resets on a new one', () => {
    // Each render passes a new arrow function, so a picker that reset whenever its props changed
    // identity would lose the tapped shade.
    const { rerender } = render(<MaterialColorPicker selectedColor={green50} onColorChange={() => {}} />);
    tap(N.green);
    tap(`${N.green} 200`);
    // The page redraws because of its own pending colour: new callbacks, same selected colour.
    rerender(<MaterialColorPicker selectedColor={green50} onColorChange={() => {}} />);
    expect([view(), ...pressed()]).toEqual(['shades', `${N.green} 200`]);
    rerender(<MaterialColorPicker selectedColor={blue500} onColorChange={() => {}} />);
    // A different `selectedColor` discards both the tapped shade and the open shades view.
    expect([view(), ...pressed()]).toEqual(['main', N.blue]);
  });

  it('offers main colours only when shades are not allowed', () => {
    const onMain = vi.fn<(m: MaterialColor) => void>();
    render(<MaterialColorPicker selectedColor={green50} allowShades={false} onMainColorChange={onMain} />);
    tap(N.red);
    // The view stays on the main colours after a tap, which is why indigo can be tapped next
    // without going back.
    expect([view(), ...pressed()]).toEqual(['main', N.red]);
    tap(N.indigo);
    expect(pressed()).toEqual([N.indigo]);
    expect(onMain.mock.calls.map(([m]) => m.name)).toEqual(['red', 'indigo']);
  });
});

describe('swatch names', () => {
  // The names are literals because `N` was filled once, at load, in the fallback locale, and does
  // not follow `updateLocale`.
  it.each<[Locale, string, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'Deep purple', 'Back to the main colours'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '深紫色', '返回主色'],
    [{ languageCode: 'zh', countryCode: 'HK' }, '深紫色', '返回主色'],
  ])('are in the current language: %o', (locale, deepPurple, back) => {
    act(() => updateLocale(locale));
    try {
      render(<MaterialColorPicker selectedColor={green50} onColorChange={() => {}} />);
      tap(deepPurple);
      expect(screen.getAllByRole('button')[0].getAttribute('aria-label')).toBe(back);
      expect(pressed()).toEqual([`${deepPurple} 500`]);
    } finally {
      // The locale is module state shared by the tests of this file. Restoring it in `finally`
      // keeps a failed check from leaving another language behind, where the names in `N` would no
      // longer match. The picker is still mounted here and redraws, hence `act`.
      act(() => updateLocale(fallbackLocale));
    }
  });
});

describe('colour dialog', () => {
  let nav: Navigator;
  // A new navigator for each test, so no dialog stays on the stack from the one before.
  beforeEach(() => {
    nav = new Navigator();
  });

  // The returned promise settles only when the dialog closes, because an async function adopts the
  // promise it returns. Callers therefore keep it in `closed`, press a button, and await it
  // afterwards; awaiting it at once would hang. The dialog is opened before the first `await`, so
  // callers can tap right after the call.
  async function openShades(current: Color, pending: PendingColor<Color>) {
    let result!: Promise<Color | undefined>;
    act(() => {
      result = showColorDialog(nav, { current, pending });
    });
    await screen.findByText(tr('colorPicker'));
    return result;
  }
  const press = async (key: MessageKey) => {
    // The async form of `act` also waits for the promise work and redraws that follow the click.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: tr(key) })));
  };

  it('submit without a choice keeps the colour; a choice is pending and shown when it opens again', async () => {
    renderHost(undefined, { navigator: nav });
    const pending = new PendingColor<Color>();
    let closed = openShades(green50, pending);
    await press('submit');
    // Undefined means no new colour, so submitting untouched looks the same to the caller as
    // cancelling.
    expect(await closed).toBeUndefined();

    closed = openShades(green50, pending);
    tap(N.blue);
    tap(`${N.blue} 500`);
    await press('cancel');
    expect(await closed).toBeUndefined();
    // Cancel applies nothing, yet the choice survives in `pending`, which the caller owns and
    // passes to each opening.
    expect(pending.value).toBe(blue500);

    // Opened again over the unchanged page colour, it shows what submit will apply.
    closed = openShades(green50, pending);
    expect(pressed()).toEqual([N.blue]);
    await press('submit');
    // Nothing was tapped in this opening: the submitted blue comes from `pending`, not from
    // `current`, which is still green 50.
    expect(await closed).toBe(blue500);
  });

  it('the main-colours dialog shows its pending palette and submits it', async () => {
    renderHost(undefined, { navigator: nav });
    const pending = new PendingColor(materialColorNamed('green'));
    let result!: Promise<MaterialColor | undefined>;
    act(() => {
      result = showMainColorDialog(nav, { current: color(0xffef5350), pending });
    });
    await screen.findByText('Main Color picker');
    // The pending palette decides the selected swatch here, ahead of `current`.
    expect(pressed()).toEqual([N.green]);
    tap(N.red);
    expect(view()).toBe('main');
    await press('submit');
    // This dialog resolves to the whole `MaterialColor`, not to a single shade, so the result is
    // compared by name.
    expect((await result)?.name).toBe('red');
  });
});
