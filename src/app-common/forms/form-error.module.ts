import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { provideChildTranslateService } from '@ngx-translate/core';
import { FormErrorItemComponent } from './form-error-item/form-error-item.component';
import { FormErrorMessagePipe } from './form-error-message.pipe';

/**
 * Brings the translation service its pipe needs: a child of the application's, whose
 * dictionaries it reads, or a service of its own where the application has none.
 */
@NgModule({
  declarations: [FormErrorItemComponent, FormErrorMessagePipe],
  imports: [IonicModule],
  providers: [provideChildTranslateService()],
  exports: [FormErrorItemComponent, FormErrorMessagePipe],
})
export class FormErrorModule {}
