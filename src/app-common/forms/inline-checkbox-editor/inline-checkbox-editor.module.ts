/*
 * Declares and exports the checkbox editor; IonicModule supplies the ion-checkbox and ion-spinner
 * that its template switches between.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { InlineCheckboxEditorComponent } from './inline-checkbox-editor.component';

@NgModule({
  declarations: [InlineCheckboxEditorComponent],
  imports: [IonicModule],
  exports: [InlineCheckboxEditorComponent],
})
export class InlineCheckboxEditorModule {}
