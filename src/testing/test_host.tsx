import { ThemeProvider } from '@mui/material';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { themeData } from '../shell/theme';
import { appNavigator } from '../platform/navigation/navigator';
import { OverlayHost, preloadOverlays } from '../shell/overlay_host';

// The app fetches the dialog and toast code after its first screen; tests have it from the start.
await preloadOverlays();

/** Renders `children` with the overlay host that draws dialogs and toasts, as the app does. */
export function renderHost(children?: ReactNode): RenderResult {
  return render(
    <ThemeProvider theme={themeData}>
      {children}
      <OverlayHost />
    </ThemeProvider>,
  );
}

/** Unmounts and closes whatever a test left on the shared navigator. */
export function resetHost(): void {
  cleanup();
  act(() => {
    while (appNavigator.pop()) {
      // keep closing until only the root page is left
    }
  });
}
