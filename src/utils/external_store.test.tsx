// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { externalStore } from './external_store';
import { useExternalStore } from './use_external_store';

// Unmounts what a test rendered, so its text cannot be found by a later one.
afterEach(cleanup);

describe('externalStore', () => {
  it('tells each listener once per change, never for the same value, and no longer once unsubscribed', () => {
    const store = externalStore<{ n: number } | null>(null);
    const heard: string[] = [];
    const stopA = store.subscribe(() => heard.push(`a:${store.get()?.n}`));
    store.subscribe(() => heard.push(`b:${store.get()?.n}`));
    const one = { n: 1 };
    store.set(one);
    // The same object again: each listener still has only one entry for it.
    store.set(one);
    stopA();
    store.set({ n: 2 });
    store.set(null);
    // The last entry is the change to null, where the optional chaining yields undefined.
    expect(heard).toEqual(['a:1', 'b:1', 'b:2', 'b:undefined']);
  });

  it('tells every listener of a change even when one of them unsubscribes another meanwhile', () => {
    const store = externalStore(0);
    const heard: string[] = [];
    // The first listener is registered before the second one's unsubscribe function exists, so it
    // reads this variable when called.
    let stopB = () => {};
    store.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = store.subscribe(() => heard.push('b'));
    store.set(1);
    store.set(2);
    // The first change still reaches b although a has just unsubscribed it; the second reaches a
    // alone.
    expect(heard).toEqual(['a', 'b', 'a']);
  });

  it('redraws a component that uses it when the value changes', () => {
    const store = externalStore('first');
    function Shown() {
      return <p>{useExternalStore(store)}</p>;
    }
    render(<Shown />);
    expect(screen.getByText('first')).toBeTruthy();
    // act applies the redraw before the next line looks for the new text.
    act(() => store.set('second'));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
