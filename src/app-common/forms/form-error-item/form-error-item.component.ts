import { Component, Input } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { FormErrorEntry } from '../form-error-message.pipe';

/** Lists a form control's errors once the user has changed or touched it. */
@Component({
  selector: 'app-common-form-error-item',
  standalone: false,
  templateUrl: './form-error-item.component.html',
  styleUrl: './form-error-item.component.scss',
})
export class FormErrorItemComponent {
  @Input() formControlRef?: AbstractControl | null;

  private listedErrors: ValidationErrors | null = null;
  private listed: FormErrorEntry[] = [];

  get shown(): boolean {
    return !!this.formControlRef && (this.formControlRef.dirty || this.formControlRef.touched);
  }

  /** In ascending order of key; rebuilt only when the control's errors change. */
  get entries(): FormErrorEntry[] {
    // Validators put values of any kind under their keys.
    const errors: Readonly<Record<string, unknown>> | null = this.formControlRef?.errors ?? null;
    if (errors !== this.listedErrors) {
      this.listedErrors = errors;
      this.listed = Object.keys(errors ?? {})
        .sort()
        .map((key) => ({ key, value: errors![key] }));
    }
    return this.listed;
  }
}
