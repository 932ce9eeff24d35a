/*
 * Declares and exports the plain input field, with reactive forms imported for its control binding
 * and Formly's Ionic modules for the elements and attributes of its template.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { FormlyFormFieldModule } from '@ngx-formly/ionic/form-field';
import { InputTypeComponent } from './input-type.component';

@NgModule({
  declarations: [InputTypeComponent],
  imports: [ReactiveFormsModule, IonicModule, FormlyModule, FormlyFormFieldModule],
  exports: [InputTypeComponent],
})
export class InputTypeModule {}
