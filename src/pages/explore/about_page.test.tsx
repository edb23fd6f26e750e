// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { AboutPage, LAUNCHER_ICON } from './about_page';

afterEach(() => {
  resetHost();
});

describe('about page', () => {
  it('names the app once: the icon beside the title is decoration to a screen reader', () => {
    renderHost(<AboutPage />);
    // Looked up by its source, because an image with an empty alt has no image role to query by.
    const icon = document.querySelector(`img[src="${LAUNCHER_ICON}"]`);
    expect(icon).not.toBeNull();
    expect(icon!.getAttribute('alt')).toBe('');
    expect(screen.queryByRole('img', { name: 'Lorvane' })).toBeNull();
    // The match is on an element's whole text, so a second element reading just the name would
    // make the length 2.
    expect(screen.getAllByText('Lorvane')).toHaveLength(1);
  });
});
