/*
 * Declares and exports the textarea field type. ReactiveFormsModule supplies the `formControl`
 * binding that carries its value and disabled state, and IonicModule the textarea itself.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { FormlyFormFieldModule } from '@ngx-formly/ionic/form-field';
import { WendleTextareaTypeComponent } from './wendle-textarea-type.component';

@NgModule({
  declarations: [WendleTextareaTypeComponent],
  imports: [ReactiveFormsModule, IonicModule, FormlyModule, FormlyFormFieldModule],
  exports: [WendleTextareaTypeComponent],
})
export class WendleTextareaTypeModule {}
