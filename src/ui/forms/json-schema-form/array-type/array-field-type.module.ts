/*
 * Declares and exports the list field component, with Ionic and Formly imported for the elements
 * its template uses.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { ArrayFieldTypeComponent } from './array-field-type.component';

@NgModule({
  declarations: [ArrayFieldTypeComponent],
  imports: [IonicModule, FormlyModule],
  exports: [ArrayFieldTypeComponent],
})
export class ArrayFieldTypeModule {}
