import type { Type } from '@angular/core';

/** The re-tap modal, fetched as it first opens: start-up does not run it. */
export async function loadZelkNfcTapRequiredModal(): Promise<Type<unknown>> {
  // With its declaring module, which gives the component its template's scope.
  const [{ ZelkNfcTapRequiredModalComponent }] = await Promise.all([
    import('./zelk-nfc-tap-required-modal.component'),
    import('./zelk-nfc-tap-required-modal.module'),
  ]);
  return ZelkNfcTapRequiredModalComponent;
}
