import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AppPageGuard } from '../../app-common';
import { AboutPageComponent } from './about-page/about-page.component';
import { AboutPageDataService } from './about-page-data.service';

const routes: Routes = [
  {
    path: '',
    component: AboutPageComponent,
    canActivate: [AboutPageDataService, AppPageGuard],
    canDeactivate: [AboutPageDataService],
    data: { menuId: 'home' },
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AboutPageRoutingModule {}
