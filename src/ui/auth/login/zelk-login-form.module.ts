/*
 * Declares the login form together with the Ionic, reactive-forms and translation imports its
 * template is compiled with, and exports it for other modules' templates.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ZelkLoginFormComponent } from './zelk-login-form.component';

@NgModule({
  declarations: [ZelkLoginFormComponent],
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe],
  exports: [ZelkLoginFormComponent],
})
export class ZelkLoginFormModule {}
