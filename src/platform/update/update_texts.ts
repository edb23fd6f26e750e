import type { Locale } from '../../intl/lookup';

// The update notice is the platform's, not a page's: its texts sit here rather than in the
// application's catalogue, in its three languages.

export interface UpdateTexts {
  /** A new version waits; it starts when the app is left, at the next start or on `action`. */
  readonly ready: string;
  readonly action: string;
  /** Hides the notice for this run. */
  readonly dismiss: string;
  /** A file of this page's version is gone: another tab took a newer version. */
  readonly stale: string;
  readonly reload: string;
}

const TEXTS = {
  zh_CN: {
    ready: '新版本已就绪，下次打开时更新',
    action: '立即更新',
    dismiss: '稍后',
    stale: 'Lorvane 已在另一个标签页中更新：请重新加载以继续',
    reload: '重新加载',
  },
  zh_HK: {
    ready: '新版本已就緒，下次開啟時更新',
    action: '立即更新',
    dismiss: '稍後',
    stale: 'Lorvane 已在另一個分頁中更新：請重新載入以繼續',
    reload: '重新載入',
  },
  en_US: {
    ready: 'A new version is ready: it starts the next time you open the app',
    action: 'Update now',
    dismiss: 'Later',
    stale: 'Lorvane was updated in another tab: reload to continue',
    reload: 'Reload',
  },
} as const satisfies Record<string, UpdateTexts>;

/** The notice's texts in `locale`: English for "en", traditional Chinese for zh_HK, else simplified. */
export function updateTexts(locale: Locale): UpdateTexts {
  if (locale.languageCode === 'en') return TEXTS.en_US;
  if (locale.languageCode === 'zh' && locale.countryCode === 'HK') return TEXTS.zh_HK;
  return TEXTS.zh_CN;
}
