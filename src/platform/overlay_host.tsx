import { Box, CircularProgress, Dialog, Drawer, Typography } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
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
          sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none', overflow: 'visible' },
        },
      }}
    >
      {content}
    </Dialog>
  );
}

function LoadingOverlay() {
  const loading = useLoading();
  if (!loading) return null;
  return (
    <Box
      role="alert"
      aria-busy="true"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: loading.maskColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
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
    </Box>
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
