import { ThemeProvider } from '@mui/material';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MyStore } from '../controllers/store';
import { StoreContext } from '../controllers/use_store';
import { DbContext } from '../db/db_context';
import { DatabaseHelper } from '../db/db_helper';
import { updateLocale } from '../intl/i18n';
import { HomeLists, HomeListsContext } from '../pages/home/home_lists';
import { themeData } from '../shell/theme';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorContext } from '../platform/navigation/navigator_context';
import { FirstScreen, FirstScreenContext } from '../shell/first_screen';
import { OverlayHost, preloadOverlays } from '../shell/overlay_host';
import { AppUpdate } from '../platform/update/app_update';
import { DeviceContext } from '../platform/device/device';
import { webDevice } from '../platform/device/device_web';

// The app fetches the dialog and toast code after its first screen; tests have it from the start.
await preloadOverlays();

/** The database, store and navigator a test's pages are drawn over; a part left out is a fresh one. */
export interface HostObjects {
  readonly db?: DatabaseHelper;
  readonly store?: MyStore;
  /** Give one to open pages and dialogs from the test or to read the stack. */
  readonly navigator?: Navigator;
}

/**
 * Renders `children` with the overlay host that draws dialogs and toasts and with home lists over
 * the test's database, store and navigator, provided as the app provides them.
 */
export function renderHost(
  children?: ReactNode,
  { db = new DatabaseHelper(), store = new MyStore(), navigator = new Navigator() }: HostObjects = {},
): RenderResult {
  const lists = new HomeLists({ db, store, updateLocale });
  const update = new AppUpdate(navigator);
  return render(
    <NavigatorContext value={navigator}>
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

/** Unmounts what a test drew; its navigator goes with it, since each render has its own. */
export function resetHost(): void {
  cleanup();
}
