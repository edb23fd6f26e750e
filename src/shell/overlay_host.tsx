import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Spinner } from '../commonwidgets/spinner';
import { currentLocale, subscribeLocale } from '../intl/i18n';
import type { AppUpdate } from '../platform/update/app_update';
import { updateTexts } from '../platform/update/update_texts';
import { deferred } from '../utils/deferred';
import { useNavEntries } from '../platform/navigation/navigator_context';
import { useLoading } from '../platform/overlay/loading';
import './overlay_host.css';
import { isToasterWanted, onToasterWanted, wantToaster } from '../platform/overlay/toast';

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
    <div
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
      className="lv-loading-mask"
      style={{ backgroundColor: loading.maskColor }}
    >
      <div className="lv-loading-box">
        <Spinner size={32} color="#fff" />
        <p className="lv-loading-text">{loading.message}</p>
      </div>
    </div>,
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

/** Shown while a new version waits (until dismissed), or when this page's version is gone. */
function UpdateNotice({ update }: { readonly update: AppUpdate }) {
  const texts = updateTexts(useSyncExternalStore(subscribeLocale, currentLocale, currentLocale));
  const notice = useSyncExternalStore(update.subscribe, update.getNotice, update.getNotice);
  if (notice.kind === 'none' || (notice.kind === 'ready' && notice.dismissed)) return null;
  const stale = notice.kind === 'stale';
  return (
    <div role="status" data-testid="update-notice" className="lv-update-notice">
      <p className="lv-update-notice-text">{stale ? texts.stale : texts.ready}</p>
      {!stale && (
        <button type="button" className="lv-plain-button lv-update-notice-action" onClick={update.dismiss}>
          {texts.dismiss}
        </button>
      )}
      <button type="button" className="lv-plain-button lv-update-notice-action" onClick={update.accept}>
        {stale ? texts.reload : texts.action}
      </button>
    </div>
  );
}

/** Dialogs, bottom sheets, toasts, the loading overlay and the update notice, above every page. */
export function OverlayHost({ update }: { readonly update?: AppUpdate }) {
  return (
    <>
      <Modals />
      <Toasts />
      <LoadingOverlay />
      {update && <UpdateNotice update={update} />}
    </>
  );
}
