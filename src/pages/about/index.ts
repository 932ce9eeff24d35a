export * from './about-page/about-page.component';
export * from './about-page-data.service';
export * from './about-page-event.service';
export * from './about-page-routing.module';
export * from './about-page.module';
