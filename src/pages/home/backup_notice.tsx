import { useEffect, useState } from 'react';
import './backup_notice.css';
import { plainIcon } from '../../commonwidgets/plain_icon';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { useDb } from '../../db/db_context';
import type { BackupRecord } from '../../db/db_helper';
import { tr, useTr } from '../../intl/i18n';
import type { MessageKey } from '../../intl/messages';
import { useNavigator } from '../../platform/navigation/navigator_context';
import { storagePersisted } from '../../platform/storage/ownership';

/** More days than this since the last backup (or the dismissal) bring the notice back. */
export const NOTICE_AFTER_DAYS = 30;
/** More changes than this since the last backup (or the dismissal) bring the notice back. */
export const NOTICE_AFTER_CHANGES = 100;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Why the notice shows: the browser may clear the data, the backup is old, or much changed since. */
export type NoticeReason = 'storage' | 'age' | 'changes';

export interface NoticeFacts {
  /** Whether the browser keeps the data under storage pressure, after it was asked; undefined when it cannot say. */
  readonly persisted: boolean | undefined;
  readonly record: BackupRecord;
  readonly now: number;
}

/**
 * Whether the notice shows, and why. Only while some change is in no backup: a backup of an
 * unchanged library would be the one already made (and a new, empty one has nothing to lose).
 * A refused persistence counts until the first backup; after it, age and changes do. A dismissal
 * holds until another `NOTICE_AFTER_DAYS` or `NOTICE_AFTER_CHANGES` have passed.
 */
export function backupNoticeReason({ persisted, record, now }: NoticeFacts): NoticeReason | undefined {
  const { lastBackup, changes, dismissed } = record;
  if (changes <= 0) return undefined;
  if (
    dismissed &&
    now - dismissed.at <= NOTICE_AFTER_DAYS * DAY_MS &&
    changes - dismissed.changes <= NOTICE_AFTER_CHANGES
  ) {
    return undefined;
  }
  if (changes > NOTICE_AFTER_CHANGES) return 'changes';
  if (lastBackup === undefined) {
    // The only copy is in a browser that may clear it; once a backup exists, the usual terms hold.
    return persisted === false ? 'storage' : undefined;
  }
  if (now - lastBackup > NOTICE_AFTER_DAYS * DAY_MS) return 'age';
  return undefined;
}

const REASON_TEXT: Record<NoticeReason, MessageKey> = {
  storage: 'backupNoticeStorage',
  age: 'backupNoticeAge',
  changes: 'backupNoticeChanges',
};

const Close = plainIcon('Close', [
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
]);

interface Shown {
  readonly reason: NoticeReason;
  readonly changes: number;
}

/**
 * A slim line at the foot of the book tab asking for a backup when one is due. Last in the tab's
 * flow and sticky to the bottom of the scrolling area: it appears after the first screen (read
 * only once `ready`, so start-up's reads go first) without moving anything drawn above it, and
 * stays in view over a long list. Part of the page, not an overlay, so a dialog always covers it;
 * hidden, it takes no room.
 */
export function BackupNotice({
  ready,
  persisted = storagePersisted,
  now = Date.now,
}: {
  readonly ready: boolean;
  readonly persisted?: () => Promise<boolean | undefined>;
  readonly now?: () => number;
}) {
  const t = useTr();
  const db = useDb();
  const navigator = useNavigator();
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    // Read after the first screen, so start-up's own reads go first.
    if (!ready) return;
    let latest = 0;
    const check = () => {
      const asked = ++latest;
      Promise.all([db.getBackupRecord(), persisted()]).then(
        ([record, kept]) => {
          if (asked !== latest) return;
          const reason = backupNoticeReason({ persisted: kept, record, now: now() });
          setShown(reason && { reason, changes: record.changes });
        },
        // A record that cannot be read says nothing either way: the notice stays as it was.
        () => undefined,
      );
    };
    check();
    const stop = db.subscribeBackupRecord(check);
    return () => {
      latest = -1;
      stop();
    };
  }, [ready, db, persisted, now]);

  if (!ready || !shown) return null;

  const dismiss = () => {
    setShown(undefined);
    db.dismissBackupNotice(now(), shown.changes).catch(() => {
      // Not stored: the notice would only come back at the next start, so say so now.
      setShown(shown);
      showToast(tr('buildError'), ToastKind.failure);
    });
  };

  return (
    <div className="lv-backup-notice" role="status" data-testid="backup-notice">
      <span className="lv-backup-notice-text">{t(REASON_TEXT[shown.reason])}</span>
      <button
        type="button"
        className="lv-plain-button lv-backup-notice-action"
        onClick={() => void navigator.pushNamed('/expolreBackData')}
      >
        {t('backupNow')}
      </button>
      <button
        type="button"
        className="lv-plain-button lv-backup-notice-close"
        aria-label={t('backupNoticeDismiss')}
        onClick={dismiss}
      >
        <Close className="lv-backup-notice-close-icon" />
      </button>
    </div>
  );
}
