import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { themeData } from './config';
import { useTr } from './intl/i18n';
import { UnknownRoutePage } from './pages/placeholder_page';
import { NavigatorHost } from './platform/navigator_host';
import { OverlayHost } from './platform/overlay_host';
import { RouteConfig } from './routes';

/** The application object: title, theme, routes and the overlay layer around every page. */
export function APP() {
  // Subscribing here redraws the whole application when the locale changes.
  const t = useTr();
  const title = t('title');
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <ThemeProvider theme={themeData}>
      <CssBaseline />
      <NavigatorHost routes={RouteConfig.getPages} unknownRoute={UnknownRoutePage} />
      <OverlayHost />
    </ThemeProvider>
  );
}
