/*
 * Makes the MQTT connect form available to other modules. The component is not standalone, so the
 * form directives, Ionic elements, translate pipe and error item its template uses must all come
 * from the imports here.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FormErrorModule } from '../../../../app-common';
import { ZelkFormDirectivesModule } from '../../../editors';
import { ZelkConnectionMqttFormComponent } from './zelk-connection-mqtt-form.component';

@NgModule({
  declarations: [ZelkConnectionMqttFormComponent],
  imports: [ReactiveFormsModule, IonicModule, TranslatePipe, FormErrorModule, ZelkFormDirectivesModule],
  exports: [ZelkConnectionMqttFormComponent],
})
export class ZelkConnectionMqttFormModule {}
