/*
 * Declares and exports the two-part field type, with Ionic for its card and formly for its
 * children and messages.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { MultiSchemaTypeComponent } from './multi-schema-type.component';

@NgModule({
  declarations: [MultiSchemaTypeComponent],
  imports: [IonicModule, FormlyModule],
  exports: [MultiSchemaTypeComponent],
})
export class MultiSchemaTypeModule {}
