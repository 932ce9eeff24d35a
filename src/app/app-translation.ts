import { EnvironmentProviders, inject, provideAppInitializer, Provider } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { createLogger } from '../common';
import { deviceLanguage } from './device-language';

const log = createLogger(':AppTranslation');

/** The dictionaries of assets/i18n, in the device's language, English where a text is missing. */
export function provideAppTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    // Not awaited: a missing dictionary must not keep the application from starting.
    provideAppInitializer(() => {
      const language = deviceLanguage(globalThis.navigator?.language);
      inject(TranslateService)
        .use(language)
        .subscribe({ error: (error: unknown) => log.warn('AppTranslation', `No dictionary for ${language}`, error) });
    }),
  ];
}
