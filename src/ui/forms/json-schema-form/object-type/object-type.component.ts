import { Component } from '@angular/core';
import { FieldType } from '@ngx-formly/core';

/** An object's fields, in a card titled by its label when it has one; nothing without fields. */
@Component({
  selector: 'app-object-type-component',
  standalone: false,
  template: `
    <ng-template #content>
      @if (showError && formControl.errors) {
        <div class="field-alert" role="alert">
          <ion-text color="danger"><formly-validation-message [field]="field"></formly-validation-message></ion-text>
        </div>
      }
      @for (child of field.fieldGroup; track child) {
        <formly-field [field]="child"></formly-field>
      }
    </ng-template>
    @if (field.fieldGroup?.length) {
      @if (props.label) {
        <ion-card class="object-card">
          <ion-card-header>
            <ion-card-title>{{ props.label }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            @if (props.description) {
              <p class="object-description">{{ props.description }}</p>
            }
            <ng-container [ngTemplateOutlet]="content"></ng-container>
          </ion-card-content>
        </ion-card>
      } @else {
        <ng-container [ngTemplateOutlet]="content"></ng-container>
      }
    }
  `,
})
export class ObjectTypeComponent extends FieldType {}
