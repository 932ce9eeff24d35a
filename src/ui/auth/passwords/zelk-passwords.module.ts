import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TaskManagerFrameModule } from '../../task-manager';
import { ZelkChangePasswordModalComponent } from './zelk-change-password-modal.component';
import { ZelkPasswordConfirmationComponent } from './zelk-password-confirmation.component';

/**
 * The change-password modal and the password confirmation. The task manager they run on comes
 * from `TaskManagerModule.forRoot` in the application's root.
 */
@NgModule({
  declarations: [ZelkChangePasswordModalComponent, ZelkPasswordConfirmationComponent],
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, TaskManagerFrameModule],
  exports: [ZelkChangePasswordModalComponent, ZelkPasswordConfirmationComponent],
})
export class ZelkPasswordsModule {}
