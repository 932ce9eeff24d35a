/*
 * Declares and exports the icon component; IonicModule supplies the ion-icon in its template.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { IconComponent } from './icon.component';

@NgModule({
  declarations: [IconComponent],
  imports: [IonicModule],
  exports: [IconComponent],
})
export class IconModule {}
