import { catalogueName, type Locale } from './lookup';

/**
 * Accessible names of controls that show only an icon and have no catalogue key, in the
 * language of each catalogue. Read by screen readers only, never drawn.
 */
const NAMES = {
  back: { zh_CN: '返回', zh_HK: '返回', en_US: 'Back' },
  clear: { zh_CN: '清除', zh_HK: '清除', en_US: 'Clear' },
  loading: { zh_CN: '加载中', zh_HK: '載入中', en_US: 'Loading' },
  /** A checked-in day: "{0}" is the length read, as the minutes dialog offers it. */
  readFor: { zh_CN: '已读 {0} 分钟', zh_HK: '已讀 {0} 分鐘', en_US: 'read {0} minutes' },
} as const;

export type Control = keyof typeof NAMES;

/** The name of `control` in the language whose texts `locale` shows. */
export function controlName(control: Control, locale: Locale): string {
  const names: Readonly<Record<string, string>> = NAMES[control];
  return names[catalogueName(locale)] ?? NAMES[control].zh_CN;
}
