import { ValidatorFn, Validators } from '@angular/forms';

/** `Validators.required` as a function of its own: forms list it apart from its class. */
export const required: ValidatorFn = (control) => Validators.required(control);
