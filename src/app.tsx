import { useEffect } from 'react';
import { useLocale, useTr } from './intl/i18n';
import { languageTag } from './intl/lookup';
import { UnknownRoutePage } from './shell/unknown_route_page';
import { NavigatorHost } from './shell/navigator_host';
import { OverlayHost } from './shell/overlay_host';
import { StorageGate } from './shell/storage_gate';
import { RouteConfig } from './routes';
import type { StorageController } from './platform/storage/ownership';
import { type HomeLists, HomeListsContext } from './pages/home/home_lists';
import type { AppUpdate } from './platform/update/app_update';
import { type Device, DeviceContext } from './platform/device/device';
import { type Navigator } from './platform/navigation/navigator';
import { NavigatorContext } from './platform/navigation/navigator_context';
import { type FirstScreen, FirstScreenContext } from './shell/first_screen';
import type { DatabaseHelper } from './db/db_helper';
import { DbContext } from './db/db_context';
import type { MyStore } from './controllers/store';
import { StoreContext } from './controllers/use_store';

/**
 * The application object: title, routes and the overlay layer around every page. The toolkit's
 * theme (`themeData`) is given by the pages and the overlay layer, which load after the first screen.
 */
/** What lives for the whole run, made at start-up (see boot.tsx). */
export interface RunObjects {
  readonly db: DatabaseHelper;
  readonly store: MyStore;
  readonly storage: StorageController;
  /** The page, dialog and sheet stack, attached to the window's history. */
  readonly navigator: Navigator;
  readonly lists: HomeLists;
  readonly update: AppUpdate;
  readonly firstScreen: FirstScreen;
  /** The documents folder, share sheet, file picker and clipboard of this platform. */
  readonly device: Device;
}

export function APP({ run }: { readonly run: RunObjects }) {
  // Subscribing here redraws the whole application when the locale changes.
  useTr();
  // The document title is the top page's (see Scaffold).
  const lang = languageTag(useLocale());
  // Fonts and screen readers follow the language the texts are in.
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  // Nothing starts until this tab owns the database: no second writer, no memory stand-in.
  return (
    <NavigatorContext value={run.navigator}>
      <StorageGate controller={run.storage}>
        <DbContext value={run.db}>
          <StoreContext value={run.store}>
            <FirstScreenContext value={run.firstScreen}>
              <HomeListsContext value={run.lists}>
                <DeviceContext value={run.device}>
                  <NavigatorHost routes={RouteConfig.getPages} unknownRoute={UnknownRoutePage} />
                </DeviceContext>
              </HomeListsContext>
            </FirstScreenContext>
            <OverlayHost update={run.update} />
          </StoreContext>
        </DbContext>
      </StorageGate>
    </NavigatorContext>
  );
}
