// Texts of the backup reminder and of the last backup's time, kept apart so the base catalogue
// stays as it is. "{time}" stands for the time the page puts in.

export const backupNoticeZhCN = {
  lastBackup: '上次备份：{time}',
  lastBackupNever: '上次备份：从未',
  backupNoticeStorage: '尚未备份，浏览器空间不足时可能清除数据',
  backupNoticeAge: '距上次备份已超过 30 天',
  backupNoticeChanges: '已有超过 100 处更改尚未备份',
  backupNow: '立即备份',
  backupNoticeDismiss: '关闭提醒',
};

export const backupNoticeEnUS: Record<keyof typeof backupNoticeZhCN, string> = {
  lastBackup: 'Last backup: {time}',
  lastBackupNever: 'Last backup: never',
  backupNoticeStorage: 'No backup yet; the browser may clear data when space runs low',
  backupNoticeAge: 'Last backup over 30 days ago',
  backupNoticeChanges: 'Over 100 changes not backed up',
  backupNow: 'Back up now',
  backupNoticeDismiss: 'Dismiss',
};

export const backupNoticeZhHK: Record<keyof typeof backupNoticeZhCN, string> = {
  lastBackup: '上次備份：{time}',
  lastBackupNever: '上次備份：從未',
  backupNoticeStorage: '尚未備份，瀏覽器空間不足時可能清除數據',
  backupNoticeAge: '距上次備份已超過 30 天',
  backupNoticeChanges: '已有超過 100 處更改尚未備份',
  backupNow: '立即備份',
  backupNoticeDismiss: '關閉提醒',
};
