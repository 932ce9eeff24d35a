/*
 * Declares the login modal and passes the login form module on with it, so importing this one
 * module makes both components usable in a template.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ErrorItemModule } from '../../../app-common';
import { ZelkLoginFormModule } from './zelk-login-form.module';
import { ZelkLoginModalComponent } from './zelk-login-modal.component';

@NgModule({
  declarations: [ZelkLoginModalComponent],
  imports: [IonicModule, ErrorItemModule, ZelkLoginFormModule],
  exports: [ZelkLoginModalComponent, ZelkLoginFormModule],
})
export class ZelkLoginModalModule {}
