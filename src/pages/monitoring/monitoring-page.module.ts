import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NgxDatatableModule } from '@swimlane/ngx-datatable';
import { AppCommonModule, DashboardModule } from '../../app-common';
import { MonitoringPageComponent } from './monitoring-page/monitoring-page.component';
import { MonitoringPageRoutingModule } from './monitoring-page-routing.module';
import { MonitoringPageDataService } from './monitoring-page-data.service';
import { MonitoringPageEventService } from './monitoring-page-event.service';
import { ObjectCopyPipe } from './pipes/object-copy.pipe';
import { StableRowsPipe } from './pipes/stable-rows.pipe';
import { StartWithPipe } from './pipes/start-with.pipe';

/** The passport page, loaded on its own; one event service and one data service per loaded module. */
@NgModule({
  declarations: [MonitoringPageComponent, ObjectCopyPipe, StartWithPipe, StableRowsPipe],
  imports: [
    CommonModule,
    AppCommonModule,
    DashboardModule,
    MonitoringPageRoutingModule,
    TranslatePipe,
    IonicModule,
    NgxDatatableModule,
  ],
  providers: [MonitoringPageEventService, MonitoringPageDataService],
})
export class MonitoringPageModule {}
