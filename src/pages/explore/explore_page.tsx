import { ChevronRight } from '../../commonwidgets/plain_icon';
import { useTr } from '../../intl/i18n';
import { useNavigator } from '../../platform/navigation/navigator_context';
import type { RoutePath } from '../../platform/navigation/route_table';
import { Scaffold } from '../../shell/scaffold';
import './explore_page.css';
import { LastBackup } from './last_backup';
import type { MessageKey } from '../../intl/messages';

interface Entry {
  readonly label: MessageKey;
  readonly route: RoutePath;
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
    { label: 'exploreExport', route: '/exploreExport' },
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
    <button type="button" className="lv-plain-button lv-arrow-row" onClick={onTap}>
      <span className="lv-arrow-row-label">{label}</span>
      {trailing === undefined ? (
        <ChevronRight className="lv-arrow-row-arrow" />
      ) : (
        <span className="lv-arrow-row-trailing">{trailing}</span>
      )}
    </button>
  );
}

/** The explore tab: the settings and data pages, in three panels. */
export function ExplorePage() {
  const t = useTr();
  const navigator = useNavigator();
  return (
    <Scaffold title={t('explore')}>
      <div className="lv-explore-panels">
        {EXPLORE_PANELS.map((entries) => (
          <div key={entries[0].route} className="lv-panel lv-explore-panel">
            {entries.map((entry) => (
              <ArrowRow
                key={entry.route}
                label={t(entry.label)}
                onTap={() => void navigator.pushNamed(entry.route)}
              />
            ))}
            {entries[0].route === '/expolreBackData' && <LastBackup />}
          </div>
        ))}
      </div>
    </Scaffold>
  );
}
