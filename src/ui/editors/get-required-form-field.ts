import { AbstractControl, FormGroup } from '@angular/forms';
import { InternalErrorFactory } from './internal-error-factory';

/** The group's field of that name; a form built without it fails at once, where it is built. */
export function getRequiredFormField<C extends AbstractControl = AbstractControl>(group: FormGroup, name: string): C {
  const field = group.get(name);
  if (!field) throw InternalErrorFactory.missingFromField(name);
  return field as C;
}
