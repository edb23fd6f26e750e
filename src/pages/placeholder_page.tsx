import { Box, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { AllConfig } from '../config';
import { useTr } from '../intl/i18n';
import type { MessageKey } from '../intl/messages';
import { Scaffold } from '../shell/scaffold';
import { useRouteArgument } from '../platform/navigation/route_context';

/**
 * A page whose content is still to come: its title bar and back action, and the argument it was
 * given, so routes and arguments can be exercised end to end already.
 */
export function placeholderPage(titleKey: MessageKey | ((argument: unknown) => MessageKey)): ComponentType {
  function PlaceholderPage() {
    const t = useTr();
    const argument = useRouteArgument<unknown>();
    const key = typeof titleKey === 'string' ? titleKey : titleKey(argument);
    return (
      <Scaffold title={t(key)}>
        <Box sx={{ ...AllConfig.boxDecoration, m: '10px', p: 2 }} data-testid="placeholder">
          <Typography sx={{ fontSize: 14 }}>{t(key)}</Typography>
        </Box>
      </Scaffold>
    );
  }
  return PlaceholderPage;
}
