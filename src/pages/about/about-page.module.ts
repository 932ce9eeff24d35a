import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppCommonModule, DashboardModule } from '../../app-common';
import { AboutPageComponent } from './about-page/about-page.component';
import { AboutPageRoutingModule } from './about-page-routing.module';
import { AboutPageDataService } from './about-page-data.service';
import { AboutPageEventService } from './about-page-event.service';

/** The About page, loaded on its own. */
@NgModule({
  declarations: [AboutPageComponent],
  imports: [CommonModule, AppCommonModule, DashboardModule, AboutPageRoutingModule, TranslatePipe, IonicModule],
  providers: [AboutPageEventService, AboutPageDataService],
})
export class AboutPageModule {}
