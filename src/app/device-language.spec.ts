/*
 * Checks which dictionary each device tag yields: only de-AT keeps its region, and an unlisted,
 * empty or absent tag falls back to English.
 */
import { deviceLanguage } from './device-language';

describe('deviceLanguage', () => {
  it.each([
    ['de-AT', 'de-at'],
    ['de-at', 'de-at'],
    ['de-DE', 'de'],
    ['de-CH', 'de'],
    ['de', 'de'],
    ['fr-FR', 'fr'],
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
    ['en-US', 'en'],
    ['it-IT', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j reads in %j', (tag, expected) => {
    expect(deviceLanguage(tag)).toBe(expected);
  });
});
