import { Box, CircularProgress, Dialog, Drawer, Typography } from '@mui/material';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Toaster } from 'sonner';
import { navigator, useNavEntries, type NavEntry } from './navigator';
import { useLoading } from './overlay';

interface ModalContextValue {
  /** Closes this dialog or sheet if it is the top entry, handing back `result`. */
  close(result?: unknown): void;
}

const ModalContext = createContext<ModalContextValue | null>(null);

/** What a dialog or sheet view uses to close itself. */
export function useModal(): ModalContextValue {
  const value = useContext(ModalContext);
  if (!value) throw new Error('useModal is only available inside a dialog or sheet');
  return value;
}

function ModalEntry({ entry }: { entry: NavEntry }) {
  const close = (result?: unknown) => navigator.popEntry(entry.key, result);
  const onClose = (_event: unknown, reason?: string) => {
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

/**
 * Makes everything in the document but `keep` inert (pages, dialogs and sheets in their portals,
 * and any opened meanwhile) until the returned function is called.
 */
function inertAllBut(keep: HTMLElement): () => void {
  const made = new Set<Element>();
  const apply = () => {
    for (const child of document.body.children) {
      if (child === keep || child.hasAttribute('inert') || child.tagName === 'SCRIPT') continue;
      child.setAttribute('inert', '');
      made.add(child);
    }
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(document.body, { childList: true });
  return () => {
    observer.disconnect();
    for (const child of made) child.removeAttribute('inert');
  };
}

function LoadingOverlay() {
  const loading = useLoading();
  const [box, setBox] = useState<HTMLElement | null>(null);
  const shown = loading !== null;
  useEffect(() => {
    if (!shown || !box) return;
    const before = document.activeElement;
    const release = inertAllBut(box);
    box.focus();
    return () => {
      release();
      // Back to where the user was, when that control is still there.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [shown, box]);
  if (!loading) return null;
  return createPortal(
    <Box
      ref={setBox}
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={loading.message}
      tabIndex={-1}
      // Nothing under the mask can take the focus, so Tab stays here.
      onKeyDown={(event) => {
        if (event.key === 'Tab') event.preventDefault();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: loading.maskColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
      }}
    >
      <Box
        sx={{
          background: 'rgba(0, 0, 0, 0.8)',
          borderRadius: 2,
          px: 3,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <CircularProgress size={32} sx={{ color: '#fff' }} />
        <Typography sx={{ color: '#fff', fontSize: 14 }}>{loading.message}</Typography>
      </Box>
    </Box>,
    document.body,
  );
}

/** Dialogs, bottom sheets, toasts and the loading overlay, above every page. */
export function OverlayHost() {
  const entries = useNavEntries();
  return (
    <>
      {entries
        .filter((e) => e.kind !== 'page')
        .map((e) => (
          <ModalEntry key={e.key} entry={e} />
        ))}
      <Toaster position="bottom-center" toastOptions={{ unstyled: true }} />
      <LoadingOverlay />
    </>
  );
}
