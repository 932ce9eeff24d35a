import { Component } from '@angular/core';
import { FieldArrayType } from '@ngx-formly/core';

/** A list as a card of numbered item cards, each with its remove button, and a "New" button. */
@Component({
  selector: 'formly-array-type',
  standalone: false,
  template: `
    <ion-card class="array-card">
      @if (props.label) {
        <ion-card-header>
          <ion-card-title>{{ props.label }}</ion-card-title>
        </ion-card-header>
      }
      @if (props.description) {
        <ion-item lines="none" class="array-description">
          <ion-label class="ion-text-wrap">{{ props.description }}</ion-label>
        </ion-item>
      }
      <ion-card-content>
        @if (showError && formControl.errors) {
          <div class="field-alert" role="alert">
            <ion-text color="danger"><formly-validation-message [field]="field"></formly-validation-message></ion-text>
          </div>
        }
        @for (item of field.fieldGroup; track item; let i = $index) {
          <ion-card class="array-item">
            <ion-badge class="array-item-number">{{ i + 1 }}</ion-badge>
            <ion-button class="array-item-remove" size="small" fill="clear" color="danger" (click)="remove(i)">
              <ion-icon slot="icon-only" name="remove-circle"></ion-icon>
            </ion-button>
            <formly-field [field]="item"></formly-field>
          </ion-card>
        }
        <ion-button class="array-add" expand="full" size="small" color="primary" (click)="add()">
          <ion-icon name="add-circle"></ion-icon>&nbsp;New
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: [
    '.array-item { position: relative; padding: 8px; margin: 0 0 8px; }',
    '.array-item-remove { position: absolute; top: 0; right: 0; margin: 0; z-index: 1; }',
  ],
})
export class ArrayFieldTypeComponent extends FieldArrayType {}
