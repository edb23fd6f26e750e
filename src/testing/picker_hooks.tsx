// Present only in test builds: browser tests open the pickers as a page would and read back what
// they reported.
import { PendingColor, showColorDialog, showMainColorDialog } from '../commonwidgets/color_dialog';
import { CustomPicker } from '../mypackages/datetime_picker/custom_picker';
import { DatePicker } from '../mypackages/datetime_picker/date_picker';
import { isLocaleType, LocaleType } from '../mypackages/datetime_picker/locale_type';
import type { Navigator } from '../platform/navigation/navigator';
import { color, colorToString, type Color } from '../utils/color';
import { materialColorNamed, type MaterialColor } from '../mypackages/color_picker/material_colors';

export interface PickerEvent {
  /**
   * `confirm` comes from the picker's onConfirm callback and `settled` from its promise, so one
   * opening can record both. The two colour kinds are recorded when their dialog's promise
   * resolves.
   */
  readonly kind: 'confirm' | 'settled' | 'color' | 'mainColor';
  /** A date as milliseconds, a colour as its stored text, a palette by name; null for none. */
  readonly value: number | string | null;
}

declare global {
  interface Window {
    __lorvanePickers?: {
      events: PickerEvent[];
      /** Times as milliseconds; `locale` a picker locale name. */
      datePicker(options: {
        currentTime?: number;
        minTime?: number;
        maxTime?: number;
        locale?: string;
      }): void;
      yearPicker(options: { currentTime?: number; locale?: string }): void;
      /** One page's colour dialog: its pending colour outlives each opening. */
      colorDialog(current: number): void;
      mainColorDialog(current: number): void;
    };
  }
}

const pending = new PendingColor<Color>();
/**
 * Held at module level, like the one above, so a choice left pending is still there when the
 * dialog is opened again.
 */
const pendingPalette = new PendingColor<MaterialColor>(materialColorNamed('green'));

export function installPickerHooks(navigator: Navigator): void {
  const events: PickerEvent[] = [];
  // A missing or unknown name falls back to English instead of failing.
  const locale = (name?: string) => (name && isLocaleType(name) ? name : LocaleType.en);
  // Compared with undefined, so that 0 still counts as a time: the start of 1970.
  const date = (ms?: number) => (ms === undefined ? undefined : new Date(ms));
  const settled = (p: Promise<Date | undefined>) =>
    void p.then((d) => events.push({ kind: 'settled', value: d ? d.getTime() : null }));
  const onConfirm = (d: Date) => events.push({ kind: 'confirm', value: d.getTime() });
  // `events` is the very array the callbacks push to, so a test sees later entries through it. It
  // has to be emptied in place; assigning a new array would cut it off from them. Installing again
  // starts a fresh list.
  window.__lorvanePickers = {
    events,
    datePicker: (o) =>
      settled(
        DatePicker.showDatePicker(navigator, {
          currentTime: date(o.currentTime),
          minTime: date(o.minTime),
          maxTime: date(o.maxTime),
          locale: locale(o.locale),
          onConfirm,
        }),
      ),
    // The model needs a start date, so without `currentTime` it starts from now. The locale goes
    // to both the picker and its model, which keeps the two in the same language.
    yearPicker: (o) =>
      settled(
        DatePicker.showPicker(navigator, {
          locale: locale(o.locale),
          pickerModel: new CustomPicker(date(o.currentTime) ?? new Date(), locale(o.locale)),
          onConfirm,
        }),
      ),
    colorDialog: (current) =>
      void showColorDialog(navigator, { current: color(current), pending }).then((c) =>
        events.push({ kind: 'color', value: c === undefined ? null : colorToString(c) }),
      ),
    mainColorDialog: (current) =>
      void showMainColorDialog(navigator, { current: color(current), pending: pendingPalette }).then((m) =>
        events.push({ kind: 'mainColor', value: m ? m.name : null }),
      ),
  };
}
