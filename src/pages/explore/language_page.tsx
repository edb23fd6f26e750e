import { pickerLocaleOf } from '../../controllers/load_maps';
import { getStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { updateLocale, useTr } from '../../intl/i18n';
import { parseLocale } from '../../intl/lookup';
import { Scaffold } from '../../platform/scaffold';
import { RadioPanel, readSetting, storeSetting, useStoredChoice, type RadioOption } from './radio_panel';

/** The languages offered; their labels are the same in every language. */
export const LANGUAGES: readonly RadioOption[] = [
  { label: '简体中文', value: 'zh_CN' },
  { label: '繁體中文', value: 'zh_HK' },
  { label: 'English', value: 'en_US' },
];

export const _getLang = (db: DatabaseHelper) => readSetting(db, 'language');
export const _setLang = (db: DatabaseHelper, value: string) => storeSetting(db, 'language', value);

/** Makes `value` the language of every page and of the date pickers at once, then stores it. */
export function chooseLanguage(db: DatabaseHelper, value: string): void {
  updateLocale(parseLocale(value));
  getStore().changDatetimePickerLocale(pickerLocaleOf(value));
  _setLang(db, value);
}

export function LanguagePage() {
  const t = useTr();
  getStore();
  const [selected, select] = useStoredChoice('zh_CN', () => _getLang(DatabaseHelper.db));
  const choose = (value: string) => {
    select(value);
    chooseLanguage(DatabaseHelper.db, value);
  };
  return (
    <Scaffold title={t('exploreLang')}>
      <RadioPanel name="language" options={LANGUAGES} selected={selected} onChoose={choose} />
    </Scaffold>
  );
}
