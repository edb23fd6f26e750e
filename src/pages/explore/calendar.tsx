/*
 * Lets the user choose the calendar's background and its check-in colours, and shows the current
 * ones as circles. A tap opens a colour dialog; the colour it resolves with goes first to the
 * store, which redraws what uses it, and then to the settings table as text. The background takes
 * one colour, while the check-in colours are derived together from one chosen palette. The two
 * setters take the store and database as arguments, so they work without the page.
 */
import ColorLens from '@mui/icons-material/ColorLens';
import { Box, Button, Card } from '@mui/material';
import { useState } from 'react';
import { palette } from '../../config';
import { useStore } from '../../controllers/use_store';
import type { MyStore } from '../../controllers/store';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import { showColorDialog, showMainColorDialog, usePendingColor } from '../../commonwidgets/color_dialog';
import { materialColorNamed, type MaterialColor } from '../../mypackages/color_picker/material_colors';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { Scaffold } from '../../shell/scaffold';
import { colorToCss, colorToString, type Color } from '../../utils/color';
import { joinAccomplishColors, SETTING, storeSetting } from '../../db/settings';

/** The three check-in colours of a palette: its shades 200, 500 and 800. */
export function accomplishShades(main: MaterialColor): [Color, Color, Color] {
  // A palette lacking one of these shades uses its main value in that place, so there are always
  // three colours: without 200 and 800 the result is main value, shade 500, main value.
  return [main.shade(200) ?? main.value, main.shade(500) ?? main.value, main.shade(800) ?? main.value];
}

/** Applies a background colour at once, then stores it; nothing waits for the write. */
export function setCalendarBgColor(store: MyStore, db: DatabaseHelper, bg: Color): void {
  // The store comes first so the new colour shows without waiting for the database.
  store.updateCalendarBgColor(bg);
  storeSetting(db, SETTING.calendarBgColor, colorToString(bg));
}

/** Applies a palette's shades 200, 500, 800 at once, then stores them. */
export function setCalendarAccomplishColors(store: MyStore, db: DatabaseHelper, main: MaterialColor): void {
  // The same three shades feed both the store and the stored text, in the order 200, 500, 800, so
  // the two cannot differ.
  const shades = accomplishShades(main);
  store.updateCalendarColor(...shades);
  const [c200, c500, c800] = shades.map(colorToString);
  storeSetting(db, SETTING.calendarAccomplishColor, joinAccomplishColors([c200, c500, c800]));
}

/**
 * The colour is also exposed as text in `data-color`, so it can be read without parsing the
 * computed style.
 */
function Circle({ fill, label }: { readonly fill: Color; readonly label: string }) {
  return (
    <Box
      data-testid={label}
      data-color={colorToString(fill)}
      sx={{ width: 40, height: 40, borderRadius: '50%', flex: 'none', backgroundColor: colorToCss(fill) }}
    />
  );
}

const rowSx = { display: 'flex', alignItems: 'center', gap: '10px', p: '10px' } as const;
const buttonSx = {
  ml: 'auto',
  color: palette.slate,
  textTransform: 'none',
  fontSize: 14,
  minWidth: 0,
} as const;

/** The calendar colours page: the book tab's calendar background and its three check-in colours. */
export function CalendarConfig() {
  const t = useTr();
  const [store, state] = useStore();
  const db = useDb();
  const navigator = useNavigator();
  // Seeded from the store at the first render only; afterwards the background circle follows this
  // copy, which is why a pick must set it as well as the store.
  const [_shadeColor, setShadeColor] = useState<Color>(state.calendarBgColor);
  const pendingBg = usePendingColor<Color>();
  // Green at every opening of the page, whatever the current colours are.
  const pendingPalette = usePendingColor<MaterialColor>(materialColorNamed('green'));

  const pickBackground = async () => {
    const picked = await showColorDialog(navigator, { current: _shadeColor, pending: pendingBg });
    // The dialog resolved without a colour, so the circle, the store and the stored setting all
    // stay as they were.
    if (picked === undefined) return;
    setShadeColor(picked);
    setCalendarBgColor(store, db, picked);
  };
  const pickAccomplish = async () => {
    // Unlike the background, this keeps no local copy: the three circles read the store's state
    // and change when the setter updates it.
    const main = await showMainColorDialog(navigator, {
      current: state.calendarAccomplishColor2,
      pending: pendingPalette,
    });
    if (main === undefined) return;
    setCalendarAccomplishColors(store, db, main);
  };

  return (
    <Scaffold title={t('exploreCalendar')}>
      <Card elevation={1} sx={{ m: '10px', borderRadius: '10px' }}>
        <Box sx={rowSx}>
          <Circle fill={_shadeColor} label="calendar-bg" />
          <Button startIcon={<ColorLens />} onClick={() => void pickBackground()} sx={buttonSx}>
            {t('selectBgColor')}
          </Button>
        </Box>
        <Box sx={rowSx}>
          <Circle fill={state.calendarAccomplishColor1} label="calendar-accomplish-1" />
          <Circle fill={state.calendarAccomplishColor2} label="calendar-accomplish-2" />
          <Circle fill={state.calendarAccomplishColor3} label="calendar-accomplish-3" />
          <Button onClick={() => void pickAccomplish()} sx={buttonSx}>
            {t('selectMissionColor')}
          </Button>
        </Box>
      </Card>
    </Scaffold>
  );
}
