/*
 * Turns an ordered list of language tags into the adapter, date locale and label texts for the
 * date pickers. One language code picks a row that holds both locales, so dates and labels come
 * out in the same language.
 */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS as pickerTextsEn, idID as pickerTextsId } from '@mui/x-date-pickers/locales';
import { enUS as datesEn } from 'date-fns/locale/en-US';
import { id as datesId } from 'date-fns/locale/id';

export type PickerLanguage = 'id' | 'en';

/** Indonesian or English by the phone's preferred languages, in their order; else Indonesian. */
export function pickerLanguage(languages: readonly string[]): PickerLanguage {
  for (const language of languages) {
    // Only the part before the first hyphen or underscore counts: 'en_GB' gives 'en'.
    const code = language.toLowerCase().split(/[-_]/)[0];
    if (code === 'id' || code === 'en') return code;
  }
  return 'id';
}

const locales = {
  id: { dates: datesId, texts: pickerTextsId },
  en: { dates: datesEn, texts: pickerTextsEn },
} as const;

export function pickerSetup(languages: readonly string[]) {
  const locale = locales[pickerLanguage(languages)];
  return {
    adapter: AdapterDateFns,
    dates: locale.dates,
    texts: locale.texts.components.MuiLocalizationProvider.defaultProps.localeText,
  };
}

export type PickerSetup = ReturnType<typeof pickerSetup>;
