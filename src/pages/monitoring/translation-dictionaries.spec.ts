/*
 * Holds four language files to one list of page texts, so that a key missing, added or moved in
 * one of them fails here. Page texts are compared after the "common" group is taken out, and that
 * group is tested on the raw files. The remaining cases pin exact wording where a change would be
 * easy to overlook.
 */
import de from '../../assets/i18n/de.json';
import deAt from '../../assets/i18n/de-at.json';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';

/**
 * The order counts, because the first test compares arrays: a new text goes at the same place here
 * and in each language file.
 */
const KEYS = [
  'APDUs',
  'About',
  'Additional data',
  'Clear log',
  'Content',
  'Data',
  'Date format',
  'Date of birth',
  'Date of expiry',
  'DocNum format',
  'Document Number',
  'File',
  'Files',
  'Full date',
  'Help',
  'Log',
  'MRZ information',
  'Name',
  'Nationality',
  'Travlen',
  'Permanent address',
  'Personal data',
  'Place of birth',
  'Presentation',
  'Size',
  'iOSNFCSessionAlertMessage',
];

/** The pages' texts: the "common" group holds those the device library's screens leave to the app. */
function pageTexts(dictionary: Record<string, unknown>): Record<string, string> {
  // Entries keep their order through the filter, which the key order check relies on. The cast
  // checks nothing; the first test proves the values are strings.
  return Object.fromEntries(Object.entries(dictionary).filter(([key]) => key !== 'common')) as Record<string, string>;
}

const DICTIONARIES: [string, Record<string, string>][] = [
  ['en', pageTexts(en)],
  ['fr', pageTexts(fr)],
  ['de', pageTexts(de)],
  ['de-at', pageTexts(deAt)],
];

const CANCEL: [string, Record<string, unknown>, string][] = [
  ['en', en, 'Cancel'],
  ['fr', fr, 'Annuler'],
  ['de', de, 'Abbrechen'],
  ['de-at', deAt, 'Abbrechen'],
];

describe('translation dictionaries', () => {
  it.each(DICTIONARIES)('%s holds the 26 keys in order, each with a text', (_lang, dictionary) => {
    expect(Object.keys(dictionary)).toEqual(KEYS);
    expect(Object.values(dictionary).every((text) => typeof text === 'string' && text.trim() !== '')).toBe(true);
  });

  it.each(CANCEL)('%s: the cancel button of the device screens', (_lang, dictionary, text) => {
    // An exact match, so a second entry in the group fails as well.
    expect(dictionary['common']).toEqual({ 'cancel-button': { text } });
  });

  it('Austrian German is German', () => {
    expect(deAt).toEqual(de);
  });

  it.each(DICTIONARIES)('%s: the help text names the maker and ends with the documentation address', (_lang, d) => {
    expect(d['Help']).toMatch(/^Travlen .*no-code\/low-code.* https:\/\/docs\.vorlix\.com\/travlen$/i);
    // Unlike the pattern above, this count is case-sensitive, so a lower-case spelling inside the
    // address does not add to the two.
    expect(d['Help'].match(/Vorlix/g)).toHaveLength(2);
  });

  it.each([
    [
      'en',
      'Presentation',
      'Enter the information below, respecting the formats, then hold your phone close to the back of your passport (NFC activated) .',
    ],
    ['en', 'Clear log', 'Clear LOG'],
    ['en', 'iOSNFCSessionAlertMessage', 'Bring your iPhone close to your passport'],
    ['fr', 'Date of expiry', "Date d'expiration"],
    ['fr', 'DocNum format', "Jusqu'\u00e0 9 caract\u00e8res"],
    ['de', 'Size', 'Gr\u00f6\u00dfe'],
    ['de', 'About', '\u00dcber'],
  ])('%s "%s" reads %s', (lang, key, text) => {
    expect(Object.fromEntries(DICTIONARIES)[lang][key]).toBe(text);
  });
});
