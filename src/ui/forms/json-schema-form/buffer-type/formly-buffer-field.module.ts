/*
 * Declares and exports the hexadecimal byte field, with reactive forms imported because its
 * template binds a text control of its own.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { FormlyBufferFieldComponent } from './formly-buffer-field.component';

@NgModule({
  declarations: [FormlyBufferFieldComponent],
  imports: [ReactiveFormsModule, IonicModule, FormlyModule],
  exports: [FormlyBufferFieldComponent],
})
export class FormlyBufferFieldModule {}
