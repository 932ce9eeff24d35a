/*
 * Declares and exports the component that renders one field on its own, with Formly imported for
 * the form element in its template.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { FormlyModule } from '@ngx-formly/core';
import { FormlyFieldSingleComponent } from './formly-field-single.component';

@NgModule({
  declarations: [FormlyFieldSingleComponent],
  imports: [ReactiveFormsModule, FormlyModule],
  exports: [FormlyFieldSingleComponent],
})
export class FormlyFieldSingleModule {}
