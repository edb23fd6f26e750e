/*
 * Draws the home frame: the selected tab's page above a bottom navigation bar. One index in state
 * picks the page from `tabViewList` and marks the current button, so tapping a button is what
 * swaps the page. Each swap creates the tab anew and so starts its loads again, while the day
 * rollover hook sits here and outlasts the tabs.
 */
import { useState } from 'react';
import { ExploreOutlined, MenuBookOutlined, MovieOutlined } from '../../commonwidgets/plain_icon';
import { useTr } from '../../intl/i18n';
import { useDayRollover } from './day_rollover';
import { useHomeLists } from './home_lists';
import './home_page.css';
import { tabViewList } from './tab_view_list';

/**
 * Matched to `tabViewList` by position, so both need the same order and length. Each label is a
 * translation key and also the button's React key, so it must be unique.
 */
const items = [
  { label: 'book', icon: <MenuBookOutlined /> },
  { label: 'movie', icon: <MovieOutlined /> },
  { label: 'explore', icon: <ExploreOutlined /> },
] as const;

export function HomePage() {
  const t = useTr();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The home page lives for the whole run: it moves the tabs to the new day.
  useDayRollover(useHomeLists());
  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const Tab = tabViewList[selectedIndex];
  return (
    <div className="lv-home">
      <div className="lv-home-body">
        {/* Keyed by index: leaving a tab discards its page, coming back creates it anew. */}
        <Tab key={selectedIndex} />
      </div>
      <div className="lv-bottom-bar">
        <nav className="lv-bottom-nav" aria-label={t('a11yHomeTabs')}>
          {items.map((item, index) => (
            <button
              key={item.label}
              type="button"
              className="lv-plain-button lv-bottom-item"
              aria-current={index === selectedIndex ? 'page' : undefined}
              onClick={() => _onItemTapped(index)}
            >
              {item.icon}
              <span className="lv-bottom-label">{t(item.label)}</span>
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}
