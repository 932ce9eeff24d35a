import { ValidatorFn, Validators } from '@angular/forms';
import { required } from '../../../app-common';

/** The longest password the device takes. */
export const ZELK_PASSWORD_MAX_LENGTH = 16;

/** A password the device may take: given, and 1 to 16 characters long. */
export function zelkPasswordValidators(): ValidatorFn[] {
  return [required, Validators.minLength(1), Validators.maxLength(ZELK_PASSWORD_MAX_LENGTH)];
}
