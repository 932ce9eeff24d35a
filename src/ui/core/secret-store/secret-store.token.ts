import { InjectionToken } from '@angular/core';

import { createSecretStore, SecretStore } from '../../../platform';

/** Where the library keeps secrets it must remember: the phone's credential store, or memory. */
export const SECRET_STORE = new InjectionToken<SecretStore>('SECRET_STORE', {
  providedIn: 'root',
  factory: () => createSecretStore(),
});
