import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { AlertDialogService } from './alert-dialog.service';

/**
 * Provides `AlertDialogService` to the modules that import it; the service is also provided in
 * root, so that application-wide services reach the same kind of dialog without this module.
 */
@NgModule({ imports: [IonicModule], providers: [AlertDialogService] })
export class AlertDialogModule {}
