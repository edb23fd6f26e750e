import { ThemeProvider } from '@mui/material';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { getStore } from '../controllers/store';
import { DatabaseHelper } from '../db/db_helper';
import { updateLocale } from '../intl/i18n';
import { HomeLists, HomeListsContext } from '../pages/home/home_lists';
import { themeData } from '../shell/theme';
import { appNavigator, NavigatorContext } from '../platform/navigation/navigator';
import { FirstScreen, FirstScreenContext } from '../shell/first_screen';
import { OverlayHost, preloadOverlays } from '../shell/overlay_host';
import { AppUpdate } from '../platform/update/app_update';
import { DeviceContext } from '../platform/device/device';
import { webDevice } from '../platform/device/device_web';

// The app fetches the dialog and toast code after its first screen; tests have it from the start.
await preloadOverlays();

/**
 * Renders `children` with the overlay host that draws dialogs and toasts and with home lists over
 * the shared database and store, as the app does.
 */
export function renderHost(children?: ReactNode): RenderResult {
  const lists = new HomeLists({ db: DatabaseHelper.db, store: getStore(), updateLocale });
  const update = new AppUpdate(appNavigator);
  return render(
    <NavigatorContext value={appNavigator}>
      <ThemeProvider theme={themeData}>
        <FirstScreenContext value={new FirstScreen(update)}>
          <HomeListsContext value={lists}>
            <DeviceContext value={webDevice}>{children}</DeviceContext>
          </HomeListsContext>
        </FirstScreenContext>
        <OverlayHost update={update} />
      </ThemeProvider>
    </NavigatorContext>,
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
