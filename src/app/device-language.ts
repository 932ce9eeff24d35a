/** The dictionaries the application ships, in assets/i18n. */
export type AppLanguage = 'en' | 'fr' | 'de' | 'de-at';

/** The dictionary for a device language tag such as "de-AT": Austrian German, German, French, else English. */
export function deviceLanguage(tag: string | undefined): AppLanguage {
  const lang = (tag ?? '').toLowerCase();
  if (lang === 'de-at') return 'de-at';
  const primary = lang.split('-')[0];
  return primary === 'de' || primary === 'fr' ? primary : 'en';
}
