import { ThemeProvider } from '@mui/material';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MyStore } from '../controllers/store';
import { StoreContext } from '../controllers/use_store';
import { DbContext } from '../db/db_context';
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

/** The database and store a test's pages are drawn over; a part left out is a fresh one. */
export interface HostObjects {
  readonly db?: DatabaseHelper;
  readonly store?: MyStore;
}

/**
 * Renders `children` with the overlay host that draws dialogs and toasts and with home lists over
 * the test's database and store, provided as the app provides them.
 */
export function renderHost(
  children?: ReactNode,
  { db = new DatabaseHelper(), store = new MyStore() }: HostObjects = {},
): RenderResult {
  const lists = new HomeLists({ db, store, updateLocale });
  const update = new AppUpdate(appNavigator);
  return render(
    <NavigatorContext value={appNavigator}>
      <ThemeProvider theme={themeData}>
        <DbContext value={db}>
          <StoreContext value={store}>
            <FirstScreenContext value={new FirstScreen(update)}>
              <HomeListsContext value={lists}>
                <DeviceContext value={webDevice}>{children}</DeviceContext>
              </HomeListsContext>
            </FirstScreenContext>
            <OverlayHost update={update} />
          </StoreContext>
        </DbContext>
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
