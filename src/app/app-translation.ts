import { EnvironmentProviders, inject, provideEnvironmentInitializer, Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { from, Observable } from 'rxjs';
import { createLogger } from '../common';
import { ZELK_UI_DICTIONARY_EN } from '../ui';
import { AppTranslationError } from './app-translation-error';
import { deviceLanguage } from './device-language';

const log = createLogger(':AppTranslation');

/**
 * The dictionaries of assets/i18n, fetched from beside the page with the platform's `fetch`:
 * nothing else in the application needs Angular's HTTP client and its weight. English carries
 * the device library's texts as well, which the other languages fall back to.
 */
export class AssetTranslateLoader implements TranslateLoader {
  constructor(private readonly fetchFile: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      this.fetchFile(`./i18n/${lang}.json`)
        .then((response) => {
          if (!response.ok) throw AppTranslationError.noDictionary(lang, response.status);
          return response.json() as Promise<TranslationObject>;
        })
        .then((dictionary) => (lang === 'en' ? withDeviceTexts(dictionary) : dictionary)),
    );
  }
}

function withDeviceTexts(dictionary: TranslationObject): TranslationObject {
  return { ...dictionary, zelk: ZELK_UI_DICTIONARY_EN.zelk };
}

/** The dictionaries of assets/i18n, in the device's language, English where a text is missing. */
export function provideAppTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ loader: provideTranslateLoader(AssetTranslateLoader), fallbackLang: 'en' }),
    // Not awaited: a missing dictionary must not keep a page from opening.
    provideEnvironmentInitializer(() => {
      const language = deviceLanguage(globalThis.navigator?.language);
      inject(TranslateService)
        .use(language)
        .subscribe({ error: (error: unknown) => log.warn('AppTranslation', `No dictionary for ${language}`, error) });
    }),
  ];
}
