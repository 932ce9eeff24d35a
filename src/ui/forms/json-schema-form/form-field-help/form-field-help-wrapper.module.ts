/*
 * Declares and exports the label and help wrapper, with CommonModule imported for the template
 * outlets that place its label and help button.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { FormFieldHelpWrapperComponent } from './form-field-help-wrapper.component';

@NgModule({
  declarations: [FormFieldHelpWrapperComponent],
  imports: [CommonModule, IonicModule, FormlyModule],
  exports: [FormFieldHelpWrapperComponent],
})
export class FormFieldHelpWrapperModule {}
