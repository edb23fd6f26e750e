import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { currentLocale, subscribeLocale } from '../intl/i18n';
import { acceptUpdate, useUpdateWaiting } from './app_update';
import { updateTexts } from './update_texts';
import { deferred } from './deferred';
import { useNavEntries } from './navigator';
import { useLoading } from './overlay';
import { isToasterWanted, onToasterWanted, wantToaster } from './toast';

export { useModal } from './modal_context';

// Dialogs, sheets and toasts are not needed to draw the first screen: their code (MUI's modal
// stack, the toast library) is fetched after start-up, see `preloadOverlays`.
const modalLayer = deferred(() => import('./modal_layer'));
const toasterHost = deferred(() => import('./toaster_host'));

/**
 * Fetches the dialog and toast code once the first screen is drawn, so they open at once later;
 * resolves when both are there.
 */
export function preloadOverlays(): Promise<void> {
  wantToaster();
  return Promise.all([modalLayer.load(), toasterHost.load()]).then(
    () => undefined,
    () => undefined,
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

function Toasts() {
  const wanted = useSyncExternalStore(onToasterWanted, isToasterWanted, isToasterWanted);
  const host = toasterHost.use(wanted);
  if (host.status !== 'ready') return null;
  const { ToasterHost } = host.module;
  return <ToasterHost />;
}

function Modals() {
  const entries = useNavEntries().filter((e) => e.kind !== 'page');
  const layer = modalLayer.use(entries.length > 0);
  if (layer.status !== 'ready' || entries.length === 0) return null;
  const { ModalLayer } = layer.module;
  return <ModalLayer entries={entries} />;
}

/** Shown while a new version waits for the app to be quiet; accepting starts it at once. */
function UpdateNotice() {
  const texts = updateTexts(useSyncExternalStore(subscribeLocale, currentLocale, currentLocale));
  if (!useUpdateWaiting()) return null;
  return (
    <Box
      role="status"
      data-testid="update-notice"
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 'calc(64px + env(safe-area-inset-bottom))',
        zIndex: 2100,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
        background: 'rgba(0, 0, 0, 0.85)',
        color: '#fff',
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, color: '#fff' }}>{texts.ready}</Typography>
      <ButtonBase
        onClick={acceptUpdate}
        sx={{ px: 1, py: 0.5, borderRadius: '4px', color: '#90caf9', fontSize: 14, fontWeight: 500 }}
      >
        {texts.action}
      </ButtonBase>
    </Box>
  );
}

/** Dialogs, bottom sheets, toasts, the loading overlay and the update notice, above every page. */
export function OverlayHost() {
  return (
    <>
      <Modals />
      <Toasts />
      <LoadingOverlay />
      <UpdateNotice />
    </>
  );
}
