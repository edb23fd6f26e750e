// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { color } from '../utils/color';
import { MyStore } from './store';
import { StoreContext, useStore } from './use_store';

/**
 * An empty list joins to an empty string, which is falsy, so the paragraph falls back to `none`
 * and an emptied store still has a text to match.
 */
function BookNames() {
  const [, state] = useStore();
  return <p data-testid="names">{state.bookData.map((w) => w.name).join(',') || 'none'}</p>;
}

const book = (id: number, name: string) => ({
  id,
  name,
  author: '',
  finishTime: 0,
  createTime: '2024-03-07',
  type: 1,
  status: 2,
  color: color(0xffffffff),
  remark: '',
});

describe('useStore', () => {
  afterEach(cleanup);

  it('redraws on a change and shares the provided store with code outside React', () => {
    const store = new MyStore();
    // Assigned while `Probe` draws, so the test can compare by identity the object the hook
    // returns with the one handed to the provider.
    let seen: unknown;
    function Probe() {
      [seen] = useStore();
      return null;
    }
    render(
      <StoreContext value={store}>
        <BookNames />
        <Probe />
      </StoreContext>,
    );
    expect(screen.getByTestId('names').textContent).toBe('none');
    expect(seen).toBe(store);

    // The store is changed from outside any component, so `act` is needed to flush the redraw
    // before the text is read.
    act(() => store.addBook(book(1, 'Dune')));
    expect(screen.getByTestId('names').textContent).toBe('Dune');

    // Id 1 is already listed, so its fields are replaced; another id would be appended and give
    // `Dune,Emma`.
    act(() => store.updateBook(book(1, 'Emma')));
    expect(screen.getByTestId('names').textContent).toBe('Emma');

    act(() => store.removeBook(1));
    expect(screen.getByTestId('names').textContent).toBe('none');
  });

  it('says which provider is missing when drawn outside one', () => {
    // React reports the thrown error on the console as well; the message is what matters here.
    expect(() => render(<BookNames />)).toThrow('No MyStore is provided');
  });
});
