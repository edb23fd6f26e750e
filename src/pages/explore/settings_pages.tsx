// The two settings pages that offer a list of values (the language and where the missions sit):
// one page, configured by setting.
import { Box, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AllConfig } from '../../config';
import { pickerLocaleOf } from '../../controllers/load_maps';
import type { MyStore } from '../../controllers/store';
import { useMyStore } from '../../controllers/use_store';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import {
  DEFAULT_LANGUAGE,
  DEFAULT_TASK_POSITION,
  isTaskPositionUp,
  LANGUAGE_VALUES,
  readSetting,
  type LanguageValue,
  SETTING,
  type SettingName,
  storeSetting,
  TASK_POSITIONS,
  type TaskPosition,
} from '../../db/settings';
import { updateLocale, useTr } from '../../intl/i18n';
import { languageTag, type Locale } from '../../intl/lookup';
import type { MessageKey } from '../../intl/messages';
import { Scaffold } from '../../shell/scaffold';

interface RadioOption {
  readonly label: string;
  readonly value: string;
  /** The language the label is written in, where it is not the page's (a language's own name). */
  readonly lang?: string;
}

/** One panel of rows, each a label at the left and a black radio button at the right. */
function RadioPanel({
  name,
  options,
  selected,
  onChoose,
}: {
  readonly name: string;
  readonly options: readonly RadioOption[];
  readonly selected: string;
  readonly onChoose: (value: string) => void;
}) {
  return (
    <Box sx={{ ...AllConfig.boxDecoration, m: '10px', overflow: 'hidden' }}>
      <RadioGroup name={name} value={selected}>
        {options.map((option) => (
          <FormControlLabel
            key={option.value}
            value={option.value}
            label={option.lang ? <span lang={option.lang}>{option.label}</span> : option.label}
            labelPlacement="start"
            // A tap anywhere on the row reaches the radio; the selected one is chosen (and stored) again.
            control={
              <Radio onClick={() => onChoose(option.value)} sx={{ '&.Mui-checked': { color: '#000' } }} />
            }
            sx={{
              m: 0,
              height: 50,
              pl: '15px',
              pr: '5px',
              justifyContent: 'space-between',
              '& .MuiFormControlLabel-label': { fontSize: 15, color: 'rgba(0, 0, 0, 0.87)' },
            }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/**
 * The selection of a settings page: `initial` until `read` answers with the stored value. A
 * choice made before the answer wins over it.
 */
function useStoredChoice(
  initial: string,
  read: () => Promise<string | undefined>,
): [string, (value: string) => void] {
  const [selected, setSelected] = useState(initial);
  const chosen = useRef(false);
  useEffect(() => {
    let shown = true;
    void read().then((value) => {
      if (shown && !chosen.current && value !== undefined) setSelected(value);
    });
    return () => {
      shown = false;
    };
    // Read once, when the page is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const choose = (value: string) => {
    chosen.current = true;
    setSelected(value);
  };
  return [selected, choose];
}

/** A page of one setting: its choices, the value shown until the stored one is read, and how a choice takes effect. */
function RadioSettingPage({
  title,
  setting,
  initial,
  options,
  choose,
}: {
  readonly title: string;
  readonly setting: SettingName;
  readonly initial: string;
  readonly options: readonly RadioOption[];
  /** Puts `value` into effect and stores it. */
  readonly choose: (db: DatabaseHelper, store: MyStore, value: string) => void;
}) {
  const db = useDb();
  const store = useMyStore();
  const [selected, select] = useStoredChoice(initial, () => readSetting(db, setting));
  const onChoose = (value: string) => {
    select(value);
    choose(db, store, value);
  };
  return (
    <Scaffold title={title}>
      <RadioPanel name={setting} options={options} selected={selected} onChoose={onChoose} />
    </Scaffold>
  );
}

/** Each language's label (the same in every language) and the locale it makes current. */
const LANGUAGE_CHOICES: Record<LanguageValue, { readonly label: string; readonly locale: Locale }> = {
  zh_CN: { label: '简体中文', locale: { languageCode: 'zh', countryCode: 'CN' } },
  zh_HK: { label: '繁體中文', locale: { languageCode: 'zh', countryCode: 'HK' } },
  en_US: { label: 'English', locale: { languageCode: 'en_US' } },
};

/** The languages offered, in the order the settings list them. */
export const LANGUAGES: readonly (RadioOption & { readonly locale: Locale })[] = LANGUAGE_VALUES.map(
  (value) => ({ value, ...LANGUAGE_CHOICES[value], lang: languageTag(LANGUAGE_CHOICES[value].locale) }),
);

export const _getLang = (db: DatabaseHelper) => readSetting(db, SETTING.language);
export const _setLang = (db: DatabaseHelper, value: string) => storeSetting(db, SETTING.language, value);

/** Makes `value` the language of every page and of the date pickers at once, then stores it. */
export function chooseLanguage(db: DatabaseHelper, store: MyStore, value: string): void {
  const language = LANGUAGES.find((l) => l.value === value);
  if (!language) return;
  updateLocale(language.locale);
  store.changDatetimePickerLocale(pickerLocaleOf(value));
  _setLang(db, value);
}

export function LanguagePage() {
  const t = useTr();
  return (
    <RadioSettingPage
      title={t('exploreLang')}
      setting={SETTING.language}
      initial={DEFAULT_LANGUAGE}
      options={LANGUAGES}
      choose={chooseLanguage}
    />
  );
}

export const _getPos = (db: DatabaseHelper) => readSetting(db, SETTING.taskPosition);
export const _setPos = (db: DatabaseHelper, value: string) => storeSetting(db, SETTING.taskPosition, value);

/** Rearranges both home tabs at once ("up": missions above the works), then stores the choice. */
export function choosePosition(db: DatabaseHelper, store: MyStore, value: string): void {
  store.updateTaskPosition(isTaskPositionUp(value));
  _setPos(db, value);
}

const POSITION_LABELS: Record<TaskPosition, MessageKey> = { up: 'missinoAbove', down: 'missinoBelow' };

export function TaskPositionPage() {
  const t = useTr();
  const options = TASK_POSITIONS.map((value) => ({ value, label: t(POSITION_LABELS[value]) }));
  return (
    <RadioSettingPage
      title={t('exploreTaskPosition')}
      setting={SETTING.taskPosition}
      initial={DEFAULT_TASK_POSITION}
      options={options}
      choose={choosePosition}
    />
  );
}
