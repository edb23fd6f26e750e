import { Box, Typography } from '@mui/material';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { AllConfig, palette } from '../../config';
import { tr, useTr } from '../../intl/i18n';
import { type Device, useDevice } from '../../platform/device/device';
import { Scaffold } from '../../shell/scaffold';
import { ArrowRow } from './explore_page';

/** The user community group's number, shown and copied by the About page. */
export const COMMUNITY_GROUP_NUMBER = '61839274';

export const LAUNCHER_ICON = 'assets/images/ic_launcher.png';

/** Copies the group number; says so only once the clipboard has taken it. */
export async function copyGroupNumber(device: Device): Promise<void> {
  try {
    await device.copyText(COMMUNITY_GROUP_NUMBER);
    showToast(tr('copyInfo'), ToastKind.success);
  } catch {
    showToast(tr('buildError'), ToastKind.failure);
  }
}

function _item(device: Device) {
  return (
    <ArrowRow
      label="用户交流群"
      trailing={COMMUNITY_GROUP_NUMBER}
      onTap={() => void copyGroupNumber(device)}
    />
  );
}

export function AboutPage() {
  const t = useTr();
  const device = useDevice();
  return (
    <Scaffold title={t('about')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '30px' }}>
        {/* The name stands under the icon: an alt text would make a screen reader say it twice. */}
        <Box component="img" src={LAUNCHER_ICON} alt="" sx={{ width: 80, height: 80 }} />
        <Typography sx={{ mt: '10px', fontSize: 18, fontWeight: 700, color: palette.slate }}>
          Lorvane
        </Typography>
        <Typography sx={{ mt: '5px', fontSize: 16, color: palette.slate }}>V 0.1.0</Typography>
      </Box>
      <Box sx={{ ...AllConfig.boxDecoration, m: '10px', mt: '20px', overflow: 'hidden' }}>
        {_item(device)}
      </Box>
    </Scaffold>
  );
}
