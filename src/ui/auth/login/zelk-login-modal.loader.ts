import type { Type } from '@angular/core';

/** The login modal, fetched as it first opens: the modal and its form stay out of start-up. */
export async function loadZelkLoginModal(): Promise<Type<unknown>> {
  // With its declaring module, which gives the component its template's scope.
  const [{ ZelkLoginModalComponent }] = await Promise.all([
    import('./zelk-login-modal.component'),
    import('./zelk-login-modal.module'),
  ]);
  return ZelkLoginModalComponent;
}
