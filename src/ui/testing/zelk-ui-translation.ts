import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { ZELK_UI_DICTIONARY_EN } from '../i18n';

/** The library's English dictionary; another language is empty until a test sets its texts. */
@Injectable()
class TestDictionaryLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(lang === 'en' ? ZELK_UI_DICTIONARY_EN : {});
  }
}

/** The translation service over the library's English dictionary, in English from the start. */
export function provideZelkUiTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ loader: provideTranslateLoader(TestDictionaryLoader), lang: 'en', fallbackLang: 'en' }),
  ];
}
