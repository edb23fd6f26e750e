// add_circle_outline: this package ships that glyph only under this name.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Search from '@mui/icons-material/Search';
import { Box, Button, Tab, Tabs } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { palette } from '../../config';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { isBook } from './work_info';
import type { WorkTabPager } from './work_tab_pager';
import { WorkTabView } from './work_tab_view';
import { WORK_STATUS } from '../../utils/codes';

const STATUSES = [WORK_STATUS.todo, WORK_STATUS.doing, WORK_STATUS.finished] as const;

function moreWorkInfo(cat: number) {
  return isBook(cat)
    ? ({
        appbarTitle: 'bookMoreTitle',
        status: ['bookInfoStatus1', 'bookInfoStatus2', 'bookInfoStatus3'],
      } as const)
    : ({
        appbarTitle: 'movieMoreTitle',
        status: ['movieInfoStatus1', 'movieInfoStatus2', 'movieInfoStatus3'],
      } as const);
}

function TitleAction({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      startIcon={icon}
      sx={{
        color: palette.slate,
        fontSize: 14,
        textTransform: 'none',
        minWidth: 0,
        px: '6px',
        '& .MuiButton-startIcon': { mr: '2px' },
      }}
    >
      {text}
    </Button>
  );
}

/** All works of one kind in three status tabs, with add and search in the title bar. */
export function MoreWorkPage() {
  const t = useTr();
  const navigator = useNavigator();
  const cat = useRouteArgument('moreWork');
  const info = moreWorkInfo(cat);
  const [tab, setTab] = useState(0);
  // Bumped when the search page closes: the visible tab reads its rows again, since works may
  // have been edited or deleted there.
  const [generation, setGeneration] = useState(0);
  const visible = useRef<WorkTabPager | undefined>(undefined);
  const onPager = useCallback((pager: WorkTabPager) => {
    visible.current = pager;
  }, []);

  const add = () => {
    void navigator.pushNamed('addWork', cat).then((status) => {
      if (status === undefined) return;
      const target = STATUSES.indexOf(status as 1 | 2 | 3);
      if (target < 0) return;
      // The shown tab stays as it is; its next page must start one row later.
      if (target === tab) visible.current?.workJoined();
      else setTab(target);
    });
  };
  const search = () => {
    void navigator.pushNamed('searchWork', cat).then(() => setGeneration((g) => g + 1));
  };

  const status = STATUSES[tab] ?? 1;
  return (
    <Scaffold
      title={t(info.appbarTitle)}
      scrollBody={false}
      actions={
        <>
          <TitleAction
            icon={<AddCircleOutline sx={{ fontSize: '18px !important' }} />}
            text={t('add')}
            onClick={add}
          />
          <TitleAction
            icon={<Search sx={{ fontSize: '20px !important' }} />}
            text={`${t('search')} `}
            onClick={search}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          sx={{ bgcolor: '#fff' }}
        >
          {info.status.map((key) => (
            <Tab key={key} label={t(key)} />
          ))}
        </Tabs>
        {/* Only the visible tab is built: a tab set up again reads its count and first page anew. */}
        <WorkTabView key={`${tab}-${generation}`} cat={cat} status={status} onPager={onPager} />
      </Box>
    </Scaffold>
  );
}
