import type { Locale } from '../../intl/lookup';

// The update notice is the platform's, not a page's: its texts sit here rather than in the
// application's catalogue, in its three languages.

export interface UpdateTexts {
  readonly ready: string;
  readonly action: string;
}

const TEXTS = {
  zh_CN: { ready: '新版本已就绪，返回首页时更新', action: '立即更新' },
  zh_HK: { ready: '新版本已就緒，返回首頁時更新', action: '立即更新' },
  en_US: {
    ready: 'A new version is ready: it starts when you are back on the home page',
    action: 'Update now',
  },
} as const satisfies Record<string, UpdateTexts>;

/** The notice's texts in `locale`: English for "en", traditional Chinese for zh_HK, else simplified. */
export function updateTexts(locale: Locale): UpdateTexts {
  if (locale.languageCode === 'en') return TEXTS.en_US;
  if (locale.languageCode === 'zh' && locale.countryCode === 'HK') return TEXTS.zh_HK;
  return TEXTS.zh_CN;
}
