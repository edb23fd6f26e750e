/*
 * Draws the navigator entries it is given as Material UI dialogs or bottom drawers under one
 * shared theme layer. No open state is kept here: an entry is open for as long as it is in the
 * list, and closing pops it from the navigator by its key. The entry's view gets the same close
 * function through context, so it can hand back a result.
 */
import { Dialog, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { ModalContext } from '../platform/overlay/modal_context';
import { type NavEntry } from '../platform/navigation/navigator';
import { useNavigator } from '../platform/navigation/navigator_context';
import { ThemeLayer } from './theme_layer';

function ModalEntry({ entry }: { entry: NavEntry }) {
  const navigator = useNavigator();
  const close = (result?: unknown) => navigator.popEntry(entry.key, result);
  const onClose = (_event: unknown, reason?: string) => {
    // Only a backdrop click is held back; Escape arrives with another reason and closes even an
    // entry that is not barrier dismissible.
    if (reason === 'backdropClick' && !entry.barrierDismissible) return;
    close();
  };
  const content = <ModalContext.Provider value={{ close }}>{entry.view as ReactNode}</ModalContext.Provider>;
  if (entry.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open onClose={onClose}>
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          // The dialog view sizes itself to the screen (see DialogBox).
          sx: {
            background: 'transparent',
            boxShadow: 'none',
            m: 0,
            maxWidth: 'none',
            maxHeight: 'none',
            overflow: 'visible',
          },
        },
      }}
    >
      {content}
    </Dialog>
  );
}

/** The open dialogs and bottom sheets, bottom first. */
export function ModalLayer({ entries }: { readonly entries: readonly NavEntry[] }) {
  return (
    <ThemeLayer>
      {entries.map((e) => (
        <ModalEntry key={e.key} entry={e} />
      ))}
    </ThemeLayer>
  );
}
