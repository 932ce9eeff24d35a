import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldType, FieldTypeConfig } from '@ngx-formly/core';

/** A plain input; a numeric one for the type "number", which then has no placeholder. */
@Component({
  selector: 'app-input-type',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (props.type !== 'number') {
      <ion-input
        [type]="props.type || 'text'"
        [formControl]="formControl"
        [ionFormlyAttributes]="field"
        [placeholder]="props.description"
        [attr.aria-label]="props.label"
      ></ion-input>
    } @else {
      <ion-input
        type="number"
        [formControl]="formControl"
        [ionFormlyAttributes]="field"
        [attr.aria-label]="props.label"
      ></ion-input>
    }
  `,
  styles: [':host { display: inherit; width: 100%; }'],
})
export class InputTypeComponent extends FieldType<FieldTypeConfig> {}
