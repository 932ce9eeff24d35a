/*
 * Frames a Formly field with Ionic items, laid out according to the field's props. With
 * `labelPosition` set to 'above', the label and help button take an item of their own; otherwise
 * they share the field's item. Both layouts reuse the same label and help templates, and each has
 * a `fieldComponent` container where Formly inserts the wrapped field. The error row follows in
 * either layout when `errorsShown` says so, and the help button opens the description in an Ionic
 * alert.
 */
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { FieldWrapper } from '@ngx-formly/core';

/**
 * The wrapper of the schema form's fields: the label with its icon and required marker, a help
 * button that shows the field's description, and the field's validation message.
 */
@Component({
  selector: 'formly-wrapper-ion-form-field',
  standalone: false,
  template: `
    <ng-template #label>
      @if (props['icon']) {
        <ion-icon [name]="props['icon']"></ion-icon>
      }
      {{ props.label }}
      @if (props.required && props['hideRequiredMarker'] !== true) {
        <span class="required-marker">*</span>
      }
    </ng-template>
    <ng-template #help>
      <ion-button
        slot="end"
        size="small"
        fill="clear"
        class="help-button"
        [disabled]="!props.description"
        (click)="showDescriptionModal()"
      >
        <ion-icon slot="icon-only" name="help-circle" [color]="props.description ? 'tertiary' : 'dark'"></ion-icon>
      </ion-button>
    </ng-template>
    @if (props['labelPosition'] === 'above') {
      <ion-item lines="none" class="label-item">
        <ion-label class="ion-text-wrap"><ng-container [ngTemplateOutlet]="label"></ng-container></ion-label>
        <ng-container [ngTemplateOutlet]="help"></ng-container>
      </ion-item>
      <ion-item class="field-item" [lines]="lines">
        <ng-template #fieldComponent></ng-template>
      </ion-item>
    } @else {
      <ion-item class="field-item" [lines]="lines">
        <ng-container [ngTemplateOutlet]="help"></ng-container>
        <ion-label class="ion-text-wrap" [position]="props['labelPosition']">
          <ng-container [ngTemplateOutlet]="label"></ng-container>
        </ion-label>
        <ng-template #fieldComponent></ng-template>
      </ion-item>
    }
    @if (errorsShown) {
      <ion-item class="error-item" [lines]="lines">
        <ion-text color="danger" class="ion-text-wrap">
          <formly-validation-message [field]="field"></formly-validation-message>
        </ion-text>
      </ion-item>
    }
  `,
  styles: [
    ':host { display: block; }',
    '.required-marker { margin-inline-start: 2px; }',
    // A label beside its field keeps its own width instead of squeezing into the field's.
    '.field-item > ion-label:not([position]) { flex: 0 0 auto; width: max-content; max-width: 40%; margin-inline-end: 12px; }',
  ],
})
export class FormFieldHelpWrapperComponent extends FieldWrapper {
  private readonly alerts = inject(AlertController);

  /**
   * Used for the field's item and the error item alike, so both draw the same line; without
   * `itemLines` it is 'full'. The separate label item of the 'above' layout has no line whatever
   * is set here.
   */
  get lines(): 'full' | 'inset' | 'none' {
    return (this.props['itemLines'] as 'full' | 'inset' | 'none' | undefined) ?? 'full';
  }

  /** A `showError` flag on the field's model decides alone; otherwise a touched or edited invalid field. */
  get errorsShown(): boolean {
    // The model is the object that holds the field's value, so one flag applies to the fields that
    // share that object. A null or undefined model counts as having no flag.
    const flag = (this.model as { showError?: unknown } | null | undefined)?.showError;
    // Only the boolean true shows errors: true does so even on an untouched field, while false, or
    // a text such as 'true', hides them even after an edit.
    if (flag !== undefined && flag !== null) return flag === true;
    const control = this.formControl;
    // Without a flag, a required field that starts empty stays quiet until the user has edited or
    // left it. A missing control gives false.
    return !!control?.errors && (control.dirty || control.touched);
  }

  async showDescriptionModal(): Promise<void> {
    // The template's click handler does not wait for the promise, so a failure is caught here
    // instead of ending as an unhandled rejection.
    try {
      // The button is disabled without a description, so a click from the template has a message
      // to show.
      const alert = await this.alerts.create({
        header: this.props.label,
        message: this.props.description,
        buttons: [{ text: 'OK' }],
      });
      // Creating the alert only builds it; it becomes visible here.
      await alert.present();
    } catch (error) {
      console.warn('Failed to show the field help', error);
    }
  }
}
