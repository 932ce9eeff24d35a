import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ErrorItemComponent } from './error-item.component';

@NgModule({ declarations: [ErrorItemComponent], imports: [IonicModule], exports: [ErrorItemComponent] })
export class ErrorItemModule {}
