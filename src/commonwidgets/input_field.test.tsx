// @vitest-environment happy-dom
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { IconButton, ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeData } from '../shell/theme';
import { InputField, TextController } from './input_field';

afterEach(cleanup);

/**
 * Renders under the app's own theme, so the computed styles compared further down include what
 * that theme sets.
 */
function show(ui: ReactNode) {
  render(<ThemeProvider theme={themeData}>{ui}</ThemeProvider>);
}

/**
 * Finding the input by label also requires the label to be tied to it; an unconnected caption
 * would make the lookup throw.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

describe('InputField', () => {
  it('writes what is typed into the controller and shows what the page sets', () => {
    const controller = new TextController('Dune');
    show(<InputField hint="" label="Name" controller={controller} />);
    expect(field('Name').value).toBe('Dune');
    expect(field('Name').readOnly).toBe(false);

    fireEvent.change(field('Name'), { target: { value: 'Dune Messiah' } });
    expect(controller.text).toBe('Dune Messiah');

    // The page's direction: the assignment happens outside any React event, so `act` is needed to
    // have the redraw finished before the value is read.
    act(() => {
      controller.text = 'Children of Dune';
    });
    expect(field('Name').value).toBe('Children of Dune');
  });

  it('with a cusWidget cannot be typed in, shows its hint as the value, and the widget works', () => {
    const controller = new TextController();
    const pick = vi.fn();
    const widget = (
      <IconButton aria-label="pick date" onClick={pick}>
        <CalendarMonth />
      </IconButton>
    );
    show(<InputField hint="2026-03-01" label="Finish" controller={controller} cusWidget={widget} />);

    expect(field('Finish').readOnly).toBe(true);
    expect(field('Finish').placeholder).toBe('2026-03-01');
    // `readOnly` stops a user but not a dispatched event, so the empty controller afterwards shows
    // that the text is dropped on its way there.
    fireEvent.change(field('Finish'), { target: { value: 'typed' } });
    expect(controller.text).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'pick date' }));
    expect(pick).toHaveBeenCalledOnce();
  });

  it('the number keyboard still takes whatever text arrives', () => {
    const controller = new TextController();
    show(<InputField hint="" label="Total" controller={controller} keyboardType="number" />);

    expect(field('Total').inputMode).toBe('numeric');
    // The numeric input mode only suggests a keyboard. A field of type "number" would turn "12a"
    // into an empty value, so the type has to stay "text" for the controller to receive it.
    expect(field('Total').type).toBe('text');
    fireEvent.change(field('Total'), { target: { value: '12a' } });
    expect(controller.text).toBe('12a');
  });

  it('looks the same whether focused or not', () => {
    show(<InputField hint="" label="Plain" controller={new TextController()} />);
    // Reads the `fieldset` with which Material UI draws the border of an outlined field, normally
    // recoloured and thickened on focus. The values are copied out as strings because a computed
    // style is live and would otherwise change along with the field.
    const outline = () => {
      const box = field('Plain').parentElement!.querySelector('fieldset')!;
      const style = getComputedStyle(box);
      return [style.borderColor, style.borderWidth];
    };
    const before = outline();
    fireEvent.focus(field('Plain'));
    expect(outline()).toEqual(before);
  });
});

describe('TextController', () => {
  it('tells its listeners about changes only', () => {
    const controller = new TextController('a');
    const listener = vi.fn();
    const stop = controller.subscribe(listener);
    controller.text = 'a';
    controller.text = 'b';
    controller.clear();
    stop();
    controller.text = 'c';
    // Setting "a" over "a" is silent, "b" and the clearing count as two, and "c" comes after
    // unsubscribing. That last text is still stored, as the next check shows.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('c');
  });
});
