import { Box, Typography } from '@mui/material';
import { AllConfig } from '../config';
import { Scaffold } from '../platform/scaffold';

/** What a route name outside the table opens. */
export function UnknownRoutePage() {
  return (
    <Scaffold title="Lorvane">
      <Box sx={{ ...AllConfig.boxDecoration, m: '10px', p: 2 }}>
        <Typography>This page does not exist. 此页面不存在。此頁面不存在。</Typography>
      </Box>
    </Scaffold>
  );
}
