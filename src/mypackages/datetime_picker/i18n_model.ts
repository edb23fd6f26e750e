import { LocaleType } from './locale_type';

/**
 * The picker's texts per locale. The sheet shows "cancel", "done" and, outside zh, tw, jp and
 * ko, "monthLong"; the other keys are held for completeness.
 */
export interface I18nEntry {
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  /** Indexed by month number − 1. */
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
  /** Weekday names, Monday first. */
  readonly day: readonly string[];
  readonly am: string;
  readonly pm: string;
}

const monthNumbers = Array.from({ length: 12 }, (_, i) => i + 1);
const zhMonths = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
const zhEntry = {
  today: '今天',
  monthShort: zhMonths,
  monthLong: zhMonths,
  day: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
  am: '上午',
  pm: '下午',
};

// 1 January 2024 was a Monday; formatting in UTC keeps the names independent of the zone.
const monday = Date.UTC(2024, 0, 1);
const dayMs = 86_400_000;

// Gregorian months whatever the locale's own calendar (fa would give Persian ones), read in UTC.
const base = { timeZone: 'UTC', calendar: 'gregory' } as const;

/** Month names as they stand alone: taken from "month year", since a month alone may come inflected (el). */
function monthNames(tag: string, month: 'short' | 'long'): string[] {
  const format = new Intl.DateTimeFormat(tag, { ...base, year: 'numeric', month });
  return monthNumbers.map(
    (m) =>
      format.formatToParts(Date.UTC(2024, m - 1, 15)).find((p) => p.type === 'month')?.value ?? String(m),
  );
}

function weekdayNames(tag: string): string[] {
  const format = new Intl.DateTimeFormat(tag, { ...base, weekday: 'long' });
  return Array.from({ length: 7 }, (_, i) => format.format(monday + i * dayMs));
}

function dayPeriod(tag: string, hour: number): string {
  const parts = new Intl.DateTimeFormat(tag, { ...base, hour: 'numeric', hour12: true }).formatToParts(
    Date.UTC(2024, 0, 1, hour),
  );
  return parts.find((p) => p.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
}

/**
 * An entry whose names come from the platform's locale data for `tag` (a BCP 47 language), read
 * on first use so that the 32 locales nobody picks cost nothing at start-up.
 */
function intlEntry(tag: string, cancel: string, done: string, today: string): I18nEntry {
  let cached: Omit<I18nEntry, 'cancel' | 'done' | 'today'> | undefined;
  const load = () =>
    (cached ??= {
      monthShort: monthNames(tag, 'short'),
      monthLong: monthNames(tag, 'long'),
      day: weekdayNames(tag),
      am: dayPeriod(tag, 9),
      pm: dayPeriod(tag, 15),
    });
  return {
    cancel,
    done,
    today,
    get monthShort() {
      return load().monthShort;
    },
    get monthLong() {
      return load().monthLong;
    },
    get day() {
      return load().day;
    },
    get am() {
      return load().am;
    },
    get pm() {
      return load().pm;
    },
  };
}

/** Every locale's texts. Where the locale's own code is not its language tag, the tag is given. */
export const _i18nModel: Readonly<Record<LocaleType, I18nEntry>> = {
  kh: intlEntry('km', 'បោះបង់', 'រួចរាល់', 'ថ្ងៃនេះ'),
  en: {
    cancel: 'Cancel',
    done: 'Done',
    today: 'Today',
    monthShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    monthLong: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    day: ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'],
    am: 'AM',
    pm: 'PM',
  },
  mn: intlEntry('mn', 'Гарах', 'Дуусгах', 'Өнөөдөр'),
  fa: intlEntry('fa', 'لغو', 'تایید', 'امروز'),
  zh: { cancel: '取消', done: '确定', ...zhEntry },
  tw: { cancel: '取消', done: '確定', ...zhEntry },
  nl: intlEntry('nl', 'Annuleer', 'Klaar', 'Vandaag'),
  ru: intlEntry('ru', 'Отмена', 'Готово', 'Сегодня'),
  it: intlEntry('it', 'Annulla', 'Conferma', 'Oggi'),
  fr: intlEntry('fr', 'Annuler', 'Confirmer', "Aujourd'hui"),
  gr: intlEntry('el', 'Άκυρο', 'Επιβεβαίωση', 'Σήμερα'),
  es: intlEntry('es', 'Cancelar', 'Confirmar', 'Hoy'),
  pl: intlEntry('pl', 'Anuluj', 'Gotowe', 'Dzisiaj'),
  pt: intlEntry('pt', 'Cancelar', 'Confirmar', 'Hoje'),
  ko: {
    cancel: '취소',
    done: '완료',
    today: '오늘',
    monthShort: monthNumbers.map((m) => `${m}월`),
    monthLong: monthNumbers.map((m) => `${m}월`),
    day: ['월', '화', '수', '목', '금', '토', '일'],
    am: '오전',
    pm: '오후',
  },
  kk: intlEntry('kk', 'Жою', 'Дайын', 'Бүгін'),
  ar: intlEntry('ar', 'إنهاء', 'تأكيد', 'اليوم'),
  tr: intlEntry('tr', 'İptal', 'Tamam', 'Bugün'),
  az: intlEntry('az', 'Ləğv et', 'Bitdi', 'Bu gün'),
  jp: {
    cancel: 'キャンセル',
    done: '完了',
    today: '今日',
    monthShort: monthNumbers.map((m) => `${m}月`),
    monthLong: monthNumbers.map((m) => `${m}月`),
    day: ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'],
    am: '午前',
    pm: '午後',
  },
  de: intlEntry('de', 'Abbrechen', 'OK', 'Heute'),
  da: intlEntry('da', 'Annullér', 'OK', 'I dag'),
  bn: intlEntry('bn', 'বাতিল', 'সম্পন্ন', 'আজ'),
  vi: intlEntry('vi', 'Hủy bỏ', 'Xong', 'Hôm nay'),
  hy: intlEntry('hy', 'Չեղարկել', 'հաստատել', 'Այսօր'),
  id: intlEntry('id', 'Batal', 'Pilih', 'Hari ini'),
  bg: intlEntry('bg', 'Отказ', 'Готово', 'Днес'),
  eu: intlEntry('eu', 'Ezeztau', 'Onartu', 'Gaur'),
  cat: intlEntry('ca', 'Cancel·la', 'Confirmar', 'Avui'),
  th: intlEntry('th', 'ยกเลิก', 'ตกลง', 'วันนี้'),
  // This entry's captions are Slovenian, so its names are too.
  si: intlEntry('sl', 'Prekliči', 'V redu', 'Danes'),
  no: intlEntry('nb', 'Avbryt', 'Ferdig', 'I dag'),
  sq: intlEntry('sq', 'Anulo', 'Perfundo', 'Sot'),
  sv: intlEntry('sv', 'Avbryt', 'Klar', 'Idag'),
  fi: intlEntry('fi', 'Peruuta', 'Valmis', 'Tänään'),
  uk: intlEntry('uk', 'Скасувати', 'Вибрати', 'Сьогодні'),
  he: intlEntry('he', 'ביטול', 'סיום', 'היום'),
};

/** The entry of `locale`; the English one for a value the table does not hold. */
export function i18nObjInLocale(locale: string): I18nEntry {
  return Object.hasOwn(_i18nModel, locale) ? _i18nModel[locale as LocaleType] : _i18nModel[LocaleType.en];
}
