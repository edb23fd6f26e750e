import './fonts.css';
import './base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP } from './app';

/** The longest the first frame waits for the app's fonts (they are preloaded with the page). */
const FONT_WAIT_MS = 150;

/**
 * Resolves once the three Roboto weights are ready, or after `FONT_WAIT_MS`: text laid out in a
 * stand-in font is laid out again when the font arrives, a long frame on a slow phone.
 */
export function fontsReady(fonts: FontFaceSet | undefined, waitMs = FONT_WAIT_MS): Promise<void> {
  if (!fonts) return Promise.resolve();
  const loads = Promise.all(['400', '500', '700'].map((weight) => fonts.load(`${weight} 16px Roboto`))).then(
    () => undefined,
    // A font that cannot be read leaves the device's own: nothing to wait for.
    () => undefined,
  );
  return Promise.race([loads, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/** Draws the application; the database is being claimed meanwhile (see main.tsx). */
export async function boot(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks #root');
  await fontsReady(document.fonts as FontFaceSet | undefined);
  createRoot(root).render(
    <StrictMode>
      <APP />
    </StrictMode>,
  );
}
