import ExploreOutlinedIcon from '@mui/icons-material/ExploreOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import { useState } from 'react';
import { useTr } from '../../intl/i18n';
import { useDayRollover } from './day_rollover';
import { tabViewList } from './tab_view_list';

const items = [
  { label: 'book', icon: <MenuBookOutlinedIcon /> },
  { label: 'movie', icon: <MovieOutlinedIcon /> },
  { label: 'explore', icon: <ExploreOutlinedIcon /> },
] as const;

export function HomePage() {
  const t = useTr();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The home page lives for the whole run: it moves the tabs to the new day.
  useDayRollover();
  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const Tab = tabViewList[selectedIndex];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* Keyed by index: leaving a tab discards its page, coming back creates it anew. */}
        <Tab key={selectedIndex} />
      </Box>
      <Paper
        square
        elevation={0}
        sx={{ borderTop: '1px solid rgba(0,0,0,0.08)', pb: 'env(safe-area-inset-bottom)' }}
      >
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => _onItemTapped(index)}
          component="nav"
        >
          {items.map((item, index) => (
            <BottomNavigationAction
              key={item.label}
              label={t(item.label)}
              icon={item.icon}
              aria-current={index === selectedIndex ? 'page' : undefined}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
