import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** `AlertDialogService` itself is one for the whole application (provided in root). */
@NgModule({ imports: [IonicModule] })
export class AlertDialogModule {}
