import { Box, Button, Typography } from '@mui/material';
import { memo } from 'react';
import { palette } from '../../config';
import type { RankColumn } from '../../db/db_helper';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import type { CountPair } from '../../utils/convert_data';
import { viewQuery, type WorkStatistics } from './work_statistics';

export interface RankRowProps {
  readonly stats: WorkStatistics;
  readonly column: RankColumn;
  readonly pair: CountPair;
}

/** One ranked text: the text (wrapping), its count with the unit, and "view" to the works behind it. */
export const RankRow = memo(function RankRow({ stats, column, pair }: RankRowProps) {
  const t = useTr();
  const navigator = useNavigator();
  const view = () => void navigator.pushNamed(stats.queryRoute, viewQuery(stats.table, column, pair.text));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 40 }} data-testid="rank-row">
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: 'rgba(0, 0, 0, 0.87)', overflowWrap: 'anywhere' }}
      >
        {pair.text}
      </Typography>
      <Typography sx={{ fontSize: 14, color: palette.slate, flexShrink: 0 }}>
        {`${pair.count}${t(stats.unitKey[column])}`}
      </Typography>
      <Button
        variant="text"
        size="small"
        onClick={view}
        sx={{ color: palette.slate, textTransform: 'none', minWidth: 0, flexShrink: 0 }}
      >
        {t('view')}
      </Button>
    </Box>
  );
});

/**
 * Under an author ranking: how many works it leaves out for having no known author. Nothing
 * when none is left out. The user names the author on the edit page, and the work is ranked.
 */
export function UnrankedNote({ stats, count }: { readonly stats: WorkStatistics; readonly count: number }) {
  const t = useTr();
  if (count === 0) return null;
  return (
    <Typography sx={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.54)', pt: '4px' }} data-testid="unranked-note">
      {t(stats.unrankedKey).replace('{n}', String(count))}
    </Typography>
  );
}
