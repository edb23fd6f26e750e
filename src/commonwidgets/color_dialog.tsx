/**
 * The colour dialog every page opens: a title, the colour picker, "cancel" and "submit".
 *
 *   const pending = usePendingColor<Color>();          // once per page; outlives each dialog
 *   const picked = await showColorDialog(navigator, { current: colour, pending });
 *   if (picked !== undefined) setColour(picked);       // submitted with a pending colour
 *
 *   const palette = usePendingColor(materialColorNamed('green'));   // main colours only
 *   const chosen = await showMainColorDialog(navigator, {
 *     current: accomplishColor2,
 *     pending: palette,
 *   });
 *
 * Each colour the picker reports becomes the pending one at once. "submit" resolves with the
 * pending value (undefined when there is none); "cancel", a tap outside and the back action
 * resolve undefined and keep the pending value for the next opening. The dialog always shows the
 * pending value as selected when there is one, so "submit" applies what the user sees. While a
 * colour dialog is open, another call opens nothing and resolves undefined.
 */
import { Box, DialogTitle } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { cancelButton, submitButton } from './buttons';
import { useTr } from '../intl/i18n';
import type { Navigator } from '../platform/navigation/navigator';
import { useModal } from '../platform/overlay/modal_context';
import type { Color } from '../utils/color';
import type { MaterialColor } from '../mypackages/color_picker/material_colors';
import { MaterialColorPicker } from '../mypackages/color_picker/material_color_picker';

/** A page's pending choice; create it once per page (`usePendingColor`). */
export class PendingColor<T> {
  value: T | undefined;
  constructor(initial?: T) {
    this.value = initial;
  }
}

/** The page's pending choice, kept for the page's whole life. */
export function usePendingColor<T>(initial?: T): PendingColor<T> {
  return useState(() => new PendingColor<T>(initial))[0];
}

/** The fixed title of the main-colours dialog, the same in every language. */
export const mainColorDialogTitle = 'Main Color picker';

export interface ColorDialogOptions<T> {
  /** The page's colour, shown as selected while nothing is pending. */
  readonly current: Color;
  readonly pending: PendingColor<T>;
  /** Text of the title; the catalogue's "colorPicker" (or the main-colours title) when absent. */
  readonly title?: string;
}

/** Shades offered; resolves with the colour to apply, or undefined. */
export function showColorDialog(
  navigator: Navigator,
  options: ColorDialogOptions<Color>,
): Promise<Color | undefined> {
  const { pending } = options;
  return open<Color>(
    navigator,
    <ColorDialogView
      title={options.title}
      selected={pending.value ?? options.current}
      allowShades
      onColor={(c) => (pending.value = c)}
      result={() => pending.value}
    />,
  );
}

/** Main colours only; resolves with the palette to apply, or undefined. */
export function showMainColorDialog(
  navigator: Navigator,
  options: ColorDialogOptions<MaterialColor>,
): Promise<MaterialColor | undefined> {
  const { pending } = options;
  return open<MaterialColor>(
    navigator,
    <ColorDialogView
      title={options.title ?? mainColorDialogTitle}
      selected={pending.value?.value ?? options.current}
      allowShades={false}
      onMain={(m) => (pending.value = m)}
      result={() => pending.value}
    />,
  );
}

/** Tags either colour dialog on the stack: one of them at a time. */
const COLOR_DIALOG = 'colorDialog';

async function open<T>(navigator: Navigator, view: ReactNode): Promise<T | undefined> {
  // A second tap on a colour button while a dialog is up opens nothing and applies nothing.
  const outcome = await navigator.pushOverlayOnce<{ submitted: T | undefined }>(
    COLOR_DIALOG,
    'dialog',
    view,
    true,
  );
  return outcome?.submitted;
}

interface ViewProps {
  readonly title: string | undefined;
  readonly selected: Color;
  readonly allowShades: boolean;
  readonly onColor?: (c: Color) => void;
  readonly onMain?: (m: MaterialColor) => void;
  readonly result: () => unknown;
}

function ColorDialogView({ title, selected, allowShades, onColor, onMain, result }: ViewProps) {
  const t = useTr();
  const modal = useModal();
  return (
    <Box sx={{ bgcolor: '#ffffff', borderRadius: '10px', overflow: 'hidden', maxWidth: '100vw' }}>
      <DialogTitle
        sx={{ px: 2, pt: 2.5, pb: 0, fontSize: 18, fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)' }}
      >
        {title ?? t('colorPicker')}
      </DialogTitle>
      <MaterialColorPicker
        selectedColor={selected}
        allowShades={allowShades}
        onColorChange={onColor}
        onMainColorChange={onMain}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 1, pb: 1 }}>
        {cancelButton(() => modal.close())}
        {submitButton(() => modal.close({ submitted: result() }))}
      </Box>
    </Box>
  );
}
