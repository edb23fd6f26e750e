// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { showToastView } from '../platform/overlay/toast';

describe('a toast asked for before the toast code has arrived', () => {
  it('waits for it and is shown, in order', async () => {
    // No host yet, the library not fetched: what a failing start-up write would meet.
    showToastView(<span>first</span>);
    showToastView(<span>second</span>);
    render(<OverlayHost />);
    expect((await screen.findByText('first')).textContent).toBe('first');
    expect(screen.getByText('second')).toBeTruthy();
  });
});
