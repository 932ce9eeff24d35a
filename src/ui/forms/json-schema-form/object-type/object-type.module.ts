/*
 * Declares and exports the object field type; CommonModule is needed for the `ngTemplateOutlet`
 * that places its fields.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { ObjectTypeComponent } from './object-type.component';

@NgModule({
  declarations: [ObjectTypeComponent],
  imports: [CommonModule, IonicModule, FormlyModule],
  exports: [ObjectTypeComponent],
})
export class ObjectTypeModule {}
