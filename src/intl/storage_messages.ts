// Notices about the storage told at a start, in the three languages. The start-up reads the stored
// language itself to pick one: the notice may show before the book tab has applied it.

export type NoticeLanguage = 'zh_CN' | 'zh_HK' | 'en_US';

/** A restore was committed in an earlier run, but its tab closed before it could say so. */
export const RESTORE_COMPLETED_NOTICE: Readonly<Record<NoticeLanguage, string>> = {
  zh_CN:
    '上次的备份恢复已完成，所有数据都已导入（确认前页面被关闭）。请勿再次导入同一文件，否则作品和目标会重复。',
  zh_HK:
    '上次的備份恢復已完成，所有資料都已匯入（確認前頁面被關閉）。請勿再次匯入同一檔案，否則作品和目標會重複。',
  en_US:
    'The last restore completed: every row was imported (the page closed before it could say so). Do not import the same file again, or every work and mission would be doubled.',
};

/** The notice language for a stored "language" value: its language code, then its country. */
export function noticeLanguage(value: string | undefined): NoticeLanguage {
  if (value === undefined) return 'zh_CN';
  const [language, country] = value.split('_');
  if (language === 'en') return 'en_US';
  if (language === 'zh' && (country === 'HK' || country === 'TW')) return 'zh_HK';
  return 'zh_CN';
}
