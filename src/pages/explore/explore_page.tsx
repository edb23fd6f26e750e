import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AllConfig } from '../../config';
import { getStore } from '../../controllers/store';
import { useTr } from '../../intl/i18n';
import { pushNamed } from '../../platform/navigator';
import { Scaffold } from '../../platform/scaffold';

interface Entry {
  readonly label: string;
  readonly route: string;
}

/** The menu, panel by panel. Each route is its label's key with a leading "/", except About's. */
export const EXPLORE_PANELS: readonly (readonly Entry[])[] = [
  [
    { label: 'exploreCalendar', route: '/exploreCalendar' },
    { label: 'exploreTaskPosition', route: '/exploreTaskPosition' },
    { label: 'exploreLang', route: '/exploreLang' },
  ],
  [
    { label: 'expolreBackData', route: '/expolreBackData' },
    { label: 'expolreRecoverData', route: '/expolreRecoverData' },
    { label: 'exploreImport', route: '/exploreImport' },
  ],
  [{ label: 'about', route: '/expolreAbout' }],
];

/** A row 50 high: the label at the left, an arrow at the right; a tap anywhere runs `onTap`. */
export function ArrowRow({
  label,
  onTap,
  trailing,
}: {
  label: string;
  onTap: () => void;
  trailing?: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', height: 50, px: '15px', display: 'flex', justifyContent: 'space-between', gap: 1 }}
    >
      <Typography sx={{ fontSize: 15, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'left' }} noWrap>
        {label}
      </Typography>
      {trailing === undefined ? (
        <ChevronRightIcon sx={{ color: '#9e9e9e' }} />
      ) : (
        <Typography sx={{ fontSize: 15, color: '#9e9e9e' }}>{trailing}</Typography>
      )}
    </ButtonBase>
  );
}

/** The explore tab: the settings and data pages, in three panels. */
export function ExplorePage() {
  const t = useTr();
  // The settings pages share the store; the first one set up registers it.
  getStore();
  return (
    <Scaffold title={t('explore')}>
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {EXPLORE_PANELS.map((entries) => (
          <Box key={entries[0].route} sx={{ ...AllConfig.boxDecoration, overflow: 'hidden' }}>
            {entries.map((entry) => (
              <ArrowRow key={entry.route} label={t(entry.label)} onTap={() => void pushNamed(entry.route)} />
            ))}
          </Box>
        ))}
      </Box>
    </Scaffold>
  );
}
