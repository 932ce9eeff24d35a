import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { ZELK_UI_DICTIONARY_EN } from '../../../../src/ui';

/** The library's English texts, and the one common text its modals use. */
const DICTIONARY = { ...ZELK_UI_DICTIONARY_EN, common: { 'cancel-button': { text: 'Cancel' } } };

@Injectable()
class HarnessDictionaryLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(DICTIONARY);
  }
}

/** The device screens' texts in English. */
export function provideHarnessTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: provideTranslateLoader(HarnessDictionaryLoader),
      lang: 'en',
      fallbackLang: 'en',
    }),
  ];
}
