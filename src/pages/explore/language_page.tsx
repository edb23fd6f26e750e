/*
 * Shows the languages as a radio panel and puts a tapped one into effect at once. The tap marks
 * the row, then switches the texts and the date pickers, and last starts the write that the page
 * reads back the next time it is set up.
 */
import { pickerLocaleOf } from '../../controllers/load_maps';
import { getStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { updateLocale, useTr } from '../../intl/i18n';
import type { Locale } from '../../intl/lookup';
import { Scaffold } from '../../shell/scaffold';
import { RadioPanel, readSetting, storeSetting, useStoredChoice, type RadioOption } from './radio_panel';

/** The languages offered (labels the same in every language) and the locale each makes current. */
export const LANGUAGES: readonly (RadioOption & { readonly locale: Locale })[] = [
  { label: '简体中文', value: 'zh_CN', locale: { languageCode: 'zh', countryCode: 'CN' } },
  { label: '繁體中文', value: 'zh_HK', locale: { languageCode: 'zh', countryCode: 'HK' } },
  { label: 'English', value: 'en_US', locale: { languageCode: 'en_US' } },
];

export const _getLang = (db: DatabaseHelper) => readSetting(db, 'language');
export const _setLang = (db: DatabaseHelper, value: string) => storeSetting(db, 'language', value);

/** Makes `value` the language of every page and of the date pickers at once, then stores it. */
export function chooseLanguage(db: DatabaseHelper, value: string): void {
  const language = LANGUAGES.find((l) => l.value === value);
  // A value that is not in LANGUAGES changes nothing and is not stored.
  if (!language) return;
  updateLocale(language.locale);
  getStore().changDatetimePickerLocale(pickerLocaleOf(value));
  _setLang(db, value);
}

export function LanguagePage() {
  const t = useTr();
  getStore();
  // Simplified Chinese shows as selected until the stored value arrives, and stays so when there
  // is none.
  const [selected, select] = useStoredChoice('zh_CN', () => _getLang(DatabaseHelper.db));
  const choose = (value: string) => {
    // Marks the choice as made, so a stored value that answers late cannot replace it.
    select(value);
    chooseLanguage(DatabaseHelper.db, value);
  };
  return (
    <Scaffold title={t('exploreLang')}>
      <RadioPanel name="language" options={LANGUAGES} selected={selected} onChoose={choose} />
    </Scaffold>
  );
}
