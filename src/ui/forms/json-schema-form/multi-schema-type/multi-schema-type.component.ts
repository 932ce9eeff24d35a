/*
 * Draws a formly group as one card and hands each child it keeps to `formly-field`, which renders
 * it by its own type. The error alert follows a flag in the field's model instead of the touched
 * state.
 */
import { Component } from '@angular/core';
import { FieldType, FormlyFieldConfig } from '@ngx-formly/core';

/** A two-part field: a card with its label and description over its first two fields. */
@Component({
  selector: 'app-multi-schema-type',
  standalone: false,
  template: `
    <ion-card class="multi-schema-card">
      <ion-card-content>
        @if (props.label) {
          <h2 class="multi-schema-label">{{ props.label }}</h2>
        }
        @if (props.description) {
          <p class="multi-schema-description">{{ props.description }}</p>
        }
        @if (errorsShown) {
          <div class="field-alert" role="alert">
            <ion-text color="danger"><formly-validation-message [field]="field"></formly-validation-message></ion-text>
          </div>
        }
        @for (child of parts; track child) {
          <formly-field [field]="child"></formly-field>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class MultiSchemaTypeComponent extends FieldType {
  /**
   * Empty without a `fieldGroup`; of three fields the third is not rendered.
   */
  get parts(): FormlyFieldConfig[] {
    return (this.field.fieldGroup ?? []).slice(0, 2);
  }

  /**
   * Only an exact `true` counts, and a null model or a control without errors gives false.
   */
  get errorsShown(): boolean {
    const model = this.model as { showError?: unknown } | null | undefined;
    return model?.showError === true && !!this.formControl?.errors;
  }
}
