// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorContext } from '../platform/navigation/navigator_context';
import { showToastView } from '../platform/overlay/toast';

/** The texts of the toasts on screen, the one in front first. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-sonner-toast]')]
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((toast) => toast.textContent);

describe('a toast asked for before the toast code has arrived', () => {
  it('waits for it and is shown, in order: the latest asked in front', async () => {
    // No host yet, the library not fetched: what a failing start-up write would meet.
    // One taken away while waiting is never shown.
    showToastView(<span>withdrawn</span>)();
    showToastView(<span>first</span>);
    showToastView(<span>second</span>);
    render(
      <NavigatorContext value={new Navigator()}>
        <OverlayHost />
      </NavigatorContext>,
    );
    await screen.findByText('first');
    await waitFor(() => expect(shown()).toEqual(['second', 'first']));

    // Once the service is there, a new toast goes in front of those that waited.
    act(() => showToastView(<span>third</span>));
    await waitFor(() => expect(shown()).toEqual(['third', 'second', 'first']));

    // One taken away early goes before its time; the others stay.
    const dismiss = showToastView(<span>stale</span>);
    await waitFor(() => expect(shown()[0]).toBe('stale'));
    act(() => dismiss());
    await waitFor(() => expect(shown()).toEqual(['third', 'second', 'first']));
  });
});
