import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Spinner } from '../commonwidgets/spinner';
import type { LongWorkKind } from '../platform/storage/long_work';
import type { StorageController, StorageState } from '../platform/storage/ownership';
import { actionLabel, STORAGE_LANGUAGES, STORAGE_TEXTS, type StorageScreen } from './storage_texts';
import './storage_gate.css';

const LANG_ATTRIBUTE = { zh_CN: 'zh-CN', zh_HK: 'zh-HK', en_US: 'en' } as const;

const CUT_OFF_SCREEN = { backup: 'takenBackup', restore: 'takenRestore', import: 'takenImport' } as const;

/** What was cut off is told first: it is what the reader has to do again. */
function takenScreen(unsaved: boolean, cutOff: LongWorkKind | undefined): StorageScreen {
  if (cutOff) return CUT_OFF_SCREEN[cutOff];
  return unsaved ? 'takenUnsaved' : 'taken';
}

function screenOf(state: StorageState): StorageScreen | undefined {
  switch (state.kind) {
    case 'unavailable':
    case 'full':
    case 'removed':
    case 'elsewhere':
    case 'failed':
    case 'waiting':
    case 'busy':
      return state.kind;
    case 'taken':
      return takenScreen(state.unsaved, state.cutOff);
    default:
      return undefined;
  }
}

function StorageMessage({ state, controller }: { state: StorageState; controller: StorageController }) {
  const screen = screenOf(state);
  if (!screen) {
    return (
      <div role="status" aria-busy="true" className="lv-storage-wait">
        <Spinner size={28} color="#3d3b4f" />
      </div>
    );
  }
  const label = actionLabel(screen);
  const busy = (state.kind === 'elsewhere' && state.takingOver) || state.kind === 'waiting';
  const act = () => {
    if (state.kind === 'elsewhere') controller.takeOver();
    else if (state.kind === 'taken') controller.takeBack();
    else if (state.kind === 'failed' || state.kind === 'full' || state.kind === 'removed')
      controller.reload();
    else if (state.kind === 'busy') controller.retryOpen();
  };
  const detail =
    state.kind === 'unavailable' || state.kind === 'failed' || state.kind === 'busy' || state.kind === 'full'
      ? state.detail
      : undefined;
  return (
    <main data-storage-screen={screen} className="lv-storage-screen">
      <div className="lv-storage-column">
        {STORAGE_LANGUAGES.map((lang) => {
          const text = STORAGE_TEXTS[screen][lang];
          return (
            <div key={lang} lang={LANG_ATTRIBUTE[lang]}>
              <h1 className="lv-storage-title">{text.title}</h1>
              <p className="lv-storage-body">{text.body}</p>
            </div>
          );
        })}
        {label && state.kind !== 'unavailable' && (
          <button type="button" className="lv-storage-action" disabled={busy} onClick={act}>
            {busy ? <Spinner size={20} aria-label={label} color="#3d3b4f" /> : label}
          </button>
        )}
        {detail && <p className="lv-storage-detail">{detail}</p>}
      </div>
    </main>
  );
}

/**
 * Shows its children while this tab owns the database or is opening it, first attempt included;
 * otherwise a full page says why not (no private file system, open in another tab, taken over).
 */
export function StorageGate({
  children,
  controller: ctl,
}: {
  children: ReactNode;
  controller: StorageController;
}) {
  const state = useSyncExternalStore(ctl.subscribe, ctl.getState, ctl.getState);
  useEffect(() => ctl.start(), [ctl]);
  // The app is drawn while the file opens: its first reads wait for the connection, so the
  // database and the first frame are ready at about the same time.
  if (state.kind === 'ready' || state.kind === 'starting' || state.kind === 'opening') return <>{children}</>;
  return <StorageMessage state={state} controller={ctl} />;
}
