/*
 * Bundles the target link's configuration forms with the reactive forms, Ionic, translation and
 * pipe imports that their templates draw on.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ZelkPipesModule } from '../../editors';
import { ZelkProtocolConfigurationFormComponent } from './zelk-protocol-configuration-form.component';
import { ZelkS3pConfigurationFormComponent } from './zelk-s3p-configuration-form.component';
import {
  ZelkModbusConfigurationFormComponent,
  ZelkSerialConfigurationFormComponent,
} from './zelk-serial-configuration-forms.component';

/**
 * Used for both declarations and exports, so a form added here is at once compiled in this module
 * and usable in the templates of modules that import it.
 */
const FORMS = [
  ZelkProtocolConfigurationFormComponent,
  ZelkSerialConfigurationFormComponent,
  ZelkModbusConfigurationFormComponent,
  ZelkS3pConfigurationFormComponent,
];

/** The target link's configuration forms: serial, Modbus (both over one shared form) and S3P. */
@NgModule({
  declarations: FORMS,
  imports: [ReactiveFormsModule, IonicModule, TranslatePipe, ZelkPipesModule],
  exports: FORMS,
})
export class TargetProtocolFormsModule {}
