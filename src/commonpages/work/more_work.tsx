import './more_work.css';
import { useCallback, useId, useRef, useState } from 'react';
import { plainIcon, type PlainIcon } from '../../commonwidgets/plain_icon';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { useRouteArgument } from '../../platform/navigation/route_context';
import { Scaffold } from '../../shell/scaffold';
import { isBook } from './work_info';
import type { WorkTabPager } from './work_tab_pager';
import { tabId, tabPanelId, WorkTabBar } from './work_tab_bar';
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

// add_circle_outline: the Material set ships that glyph only under its outlined name.
const AddCircleOutline = plainIcon('AddCircleOutlineOutlined', [
  'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
]);
const Search = plainIcon('Search', [
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
]);

function TitleAction({
  Icon,
  size,
  text,
  onClick,
}: {
  readonly Icon: PlainIcon;
  readonly size: number;
  readonly text: string;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" className="lv-plain-button lv-title-action" onClick={onClick}>
      <span className="lv-title-action-icon">
        <Icon style={{ fontSize: size }} />
      </span>
      {text}
    </button>
  );
}

/** All works of one kind in three status tabs, with add and search in the title bar. */
export function MoreWorkPage() {
  const t = useTr();
  const navigator = useNavigator();
  const cat = useRouteArgument('moreWork');
  const info = moreWorkInfo(cat);
  const [tab, setTab] = useState(0);
  const idBase = useId();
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
          <TitleAction Icon={AddCircleOutline} size={18} text={t('add')} onClick={add} />
          <TitleAction Icon={Search} size={20} text={`${t('search')} `} onClick={search} />
        </>
      }
    >
      <div className="lv-more-work">
        <WorkTabBar
          labels={info.status.map((key) => t(key))}
          selected={tab}
          onSelect={setTab}
          idBase={idBase}
        />
        {/* Only the visible tab is built: a tab set up again reads its count and first page anew. */}
        <WorkTabView
          key={`${tab}-${generation}`}
          cat={cat}
          status={status}
          onPager={onPager}
          panelId={tabPanelId(idBase)}
          labelledBy={tabId(idBase, tab)}
        />
      </div>
    </Scaffold>
  );
}
