import { Component, Input, NgZone, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { FormlyFieldConfig } from '@ngx-formly/core';
import { SchemaFormError } from '../schema-form-error';

/** One field configuration rendered on its own; a field without a key takes `key` (set it first). */
@Component({
  selector: 'formly-field-single',
  standalone: false,
  template: `<formly-form [form]="form" [model]="model" [fields]="fields"></formly-form>`,
})
export class FormlyFieldSingleComponent {
  private readonly zone = inject(NgZone);
  @Input() key = '';
  @Input() model: Record<string, unknown> = {};
  @Input() form: FormGroup = new FormGroup({ value: new FormControl() });
  fields: FormlyFieldConfig[] = [];
  private current?: FormlyFieldConfig;

  @Input()
  get field(): FormlyFieldConfig | undefined {
    return this.current;
  }
  set field(field: FormlyFieldConfig) {
    // Callers may set it from outside Angular's zone (a device stream): render all the same.
    this.zone.run(() => {
      if (field.key == null || field.key === '') {
        if (!this.key) throw SchemaFormError.keyMissing();
        field.key = this.key;
      }
      this.current = field;
      this.fields = [field];
    });
  }
}
