import { useEffect, useState } from 'react';
import { useDb } from '../../db/db_context';
import { useTr } from '../../intl/i18n';
import './last_backup.css';

/** A local time as "2026-12-20 14:03". */
export function backupTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * When this device last completed a backup, under the backup entries. It follows a backup made
 * while the tab stays mounted below the backup page.
 */
export function LastBackup() {
  const t = useTr();
  const db = useDb();
  // null: never backed up; undefined: not read (yet, or the read failed), so nothing is claimed.
  const [last, setLast] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const read = () => {
      db.getBackupRecord().then(
        (record) => {
          if (live) setLast(record.lastBackup ?? null);
        },
        () => undefined,
      );
    };
    read();
    const stop = db.subscribeBackupRecord(read);
    return () => {
      live = false;
      stop();
    };
  }, [db]);
  // The line keeps its room while it is read, so the panel does not grow under the finger.
  const text =
    last === undefined
      ? '\u00a0'
      : last === null
        ? t('lastBackupNever')
        : t('lastBackup').replace('{time}', backupTimeText(last));
  return (
    <p className="lv-last-backup" data-testid="last-backup">
      {text}
    </p>
  );
}
