import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AppPageGuard } from '../../app-common';
import { MonitoringPageComponent } from './monitoring-page/monitoring-page.component';
import { MonitoringPageDataService } from './monitoring-page-data.service';

// The data service goes first: every activation must raise START, even when a later guard refuses.
const routes: Routes = [
  {
    path: '',
    component: MonitoringPageComponent,
    canActivate: [MonitoringPageDataService, AppPageGuard],
    canDeactivate: [MonitoringPageDataService],
    data: { menuId: 'home' },
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MonitoringPageRoutingModule {}
