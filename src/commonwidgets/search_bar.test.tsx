// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeData } from '../shell/theme';
import { SearchBar } from './search_bar';

// The queries search the whole document and `getByRole` throws on two matches, so a bar left over
// from an earlier test would break the next one.
afterEach(cleanup);

function show(submit = vi.fn(), clean = vi.fn()) {
  render(
    <ThemeProvider theme={themeData}>
      <SearchBar hint="Keyword" submit={submit} clean={clean} />
    </ThemeProvider>,
  );
  const input = screen.getByRole('textbox', { name: 'Keyword' }) as HTMLInputElement;
  // Named in the page's language (simplified Chinese until a language is set).
  const clear = screen.getByRole('button', { name: '清除' });
  // Read afresh at each call, so a test can compare the colour before and after an action.
  // Lower-casing lets the checks ignore how the component spells its hex colours.
  const clearColor = () => getComputedStyle(clear.querySelector('svg')!).color.toLowerCase();
  return { submit, clean, input, clear, clearColor };
}

describe('SearchBar', () => {
  it('offers the search key on the keyboard', () => {
    expect(show().input.getAttribute('enterkeyhint')).toBe('search');
  });

  it.each([
    ['an empty field', ''],
    ['text with spaces, untrimmed', '  dune  '],
  ])('submits %s', (_case, text) => {
    const { submit, input } = show();
    // The field starts empty, and React reports no change when the value stays the same, so the
    // empty case goes straight to Enter.
    if (text) fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submit).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('does not submit on the Enter that ends an input-method composition', () => {
    const { submit, input } = show();
    fireEvent.change(input, { target: { value: '沙丘' } });
    // The key is still 'Enter' here; only the composing flag tells this press apart from a search.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    expect(submit).not.toHaveBeenCalled();
  });

  it('hides the clear icon in the box colour while empty, yet a tap still calls clean', () => {
    const { clean, clear, clearColor } = show();
    // The icon is hidden by colour alone. The button stays in place and clickable, which the tap
    // below relies on.
    expect(clearColor()).toBe('#eeeeee');
    fireEvent.click(clear);
    expect(clean).toHaveBeenCalledOnce();
  });

  it('clear empties the field, greys out the icon again, then calls clean', () => {
    // Filled in from inside `clean`, because checks made after the click could not tell whether
    // the field was emptied before or after that call.
    let fieldWhenCleaned: { text: string; color: string } | undefined;
    const { input, clear, clearColor } = show(
      vi.fn(),
      vi.fn(() => void (fieldWhenCleaned = { text: input.value, color: clearColor() })),
    );
    fireEvent.change(input, { target: { value: 'dune' } });
    expect(clearColor()).toBe('#9e9e9e');

    fireEvent.click(clear);

    // What `clean` saw: the field was already empty when it was called.
    expect(fieldWhenCleaned).toEqual({ text: '', color: '#eeeeee' });
    expect(input.value).toBe('');
  });
});
