// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../platform/navigation/navigator';
import { CustomToast } from './custom_toast';
import { renderHost, resetHost } from '../testing/test_host';
import { dismissLoadingOverlay, showLoadingOverlay, showToast, ToastKind } from './toast';

afterEach(() => {
  // Runs after every test, so an overlay left up by a failed assertion does not reach the next
  // one.
  act(() => dismissLoadingOverlay());
  resetHost();
});

/**
 * Works for toasts without a detail, where the text sits directly in the filled pill; with a
 * detail it would sit in an inner span. Lower case evens out the spelling, as the component writes
 * #DF343B.
 */
function fillOf(text: string): string {
  return getComputedStyle(screen.getByText(text)).backgroundColor.toLowerCase();
}

describe('CustomToast', () => {
  it.each([
    [ToastKind.failure, '#df343b'],
    [ToastKind.success, '#3d3b4f'],
    [ToastKind.info, '#3d3b4f'],
    // Only zero is a failure: any other number looks like success.
    [7, '#3d3b4f'],
  ])('kind %i is filled with %s and written in white', (kind, fill) => {
    render(<CustomToast text="Saved" kind={kind} />);
    expect(fillOf('Saved')).toBe(fill);
    expect(getComputedStyle(screen.getByText('Saved')).color.toLowerCase()).toMatch(
      /^(#ffffff|#fff|white|rgb\(255, 255, 255\))$/,
    );
  });
});

describe('showToast', () => {
  it('hands the pill to the toast service, which keeps it when the page goes back', async () => {
    const nav = new Navigator();
    renderHost(undefined, { navigator: nav });
    act(() => {
      void nav.pushNamed('moreWork', 1);
    });
    // The toast is raised and its page popped in one step, so the pill found below has outlived
    // the page that was open when it was shown.
    act(() => {
      showToast('deleteError text', ToastKind.failure);
      nav.pop();
    });

    await screen.findByText('deleteError text');
    expect(fillOf('deleteError text')).toBe('#df343b');
  });
});

describe('loading overlay', () => {
  it('masks the page in slate at 30 % until dismissed', () => {
    renderHost();
    act(() => showLoadingOverlay('Backing up'));

    const overlay = screen.getByRole('alertdialog');
    expect(overlay.textContent).toContain('Backing up');
    // 61, 59, 79 is #3D3B4F in decimal, the same slate as a toast that is no failure. Spaces are
    // stripped so that only the numbers count.
    expect(getComputedStyle(overlay).backgroundColor.replace(/\s/g, '')).toBe('rgba(61,59,79,0.3)');

    act(() => dismissLoadingOverlay());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
