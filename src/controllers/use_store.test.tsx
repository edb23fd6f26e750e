// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetRegistry } from '../utils/registry';
import { color } from '../utils/color';
import { getStore } from './store';
import { useStore } from './use_store';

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
  afterEach(() => {
    cleanup();
    resetRegistry();
  });

  it('redraws on a change and shares the one store with code outside React', () => {
    let seen: unknown;
    function Probe() {
      [seen] = useStore();
      return null;
    }
    render(
      <>
        <BookNames />
        <Probe />
      </>,
    );
    expect(screen.getByTestId('names').textContent).toBe('none');
    expect(seen).toBe(getStore());

    act(() => getStore().addBook(book(1, 'Dune')));
    expect(screen.getByTestId('names').textContent).toBe('Dune');

    act(() => getStore().updateBook(book(1, 'Emma')));
    expect(screen.getByTestId('names').textContent).toBe('Emma');

    act(() => getStore().removeBook(1));
    expect(screen.getByTestId('names').textContent).toBe('none');
  });
});
