import { ValidatorFn, Validators } from '@angular/forms';

/** `Validators.required` as a function of its own, apart from its class, for validator lists. */
export const required: ValidatorFn = (control) => Validators.required(control);
