import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { FormErrorItemComponent } from './form-error-item/form-error-item.component';
import { FormErrorMessagePipe } from './form-error-message.pipe';

/** Its pipe needs the application's translation service (`provideTranslateService`). */
@NgModule({
  declarations: [FormErrorItemComponent, FormErrorMessagePipe],
  imports: [IonicModule],
  exports: [FormErrorItemComponent, FormErrorMessagePipe],
})
export class FormErrorModule {}
