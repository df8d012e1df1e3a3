/*
 * Checks that the first Indonesian or English entry in a language list decides the picker
 * language, that the region after the code is ignored, and that the date locale and the picker
 * texts follow the same choice.
 */
import { describe, expect, test } from 'vitest';
import { pickerLanguage, pickerSetup } from './picker_setup.ts';

describe('pickerLanguage', () => {
  test.each([
    [['id-ID'], 'id'],
    [['id'], 'id'],
    [['en-US'], 'en'],
    [['en_GB'], 'en'],
    [['de-DE', 'en-US', 'id-ID'], 'en'],
    [['fr-FR', 'id-ID'], 'id'],
    [['ja-JP'], 'id'],
    [[], 'id'],
  ])('%j picks %s', (languages, expected) => {
    expect(pickerLanguage(languages)).toBe(expected);
  });
});

describe('pickerSetup', () => {
  test.each([
    [['id-ID'], 'id', 'Batal'],
    [['en-US'], 'en-US', 'Cancel'],
  ])('%j localises dates and the pickers own texts', (languages, dateLocale, cancel) => {
    const setup = pickerSetup(languages);
    expect(setup.dates.code).toBe(dateLocale);
    expect(setup.texts.cancelButtonLabel).toBe(cancel);
  });
});
