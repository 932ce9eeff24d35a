import { ModuleWithProviders, NgModule, Provider, Type } from '@angular/core';
import { DashboardEventStream } from './dashboard-event-stream';
import { DashboardValuePipe } from './dashboard-value.pipe';
import { DASHBOARD_EVENT_STREAM_PROVIDER, DATA_SOURCE_PROVIDER } from './dashboard-tokens';
import { DataSourceProvider } from './data-source-provider';

/** Pages import the module for the `dashboardValue` pipe; the application shell imports `forRoot` once. */
@NgModule({
  declarations: [DashboardValuePipe],
  exports: [DashboardValuePipe],
})
export class DashboardModule {
  static forRoot(
    bus: Type<DataSourceProvider>,
    events: Type<DashboardEventStream>,
  ): ModuleWithProviders<DashboardModule> {
    // The two classes are plain (page logic runs without Angular), so they are provided here too.
    return { ngModule: DashboardModule, providers: [bus, events, ...DashboardModule.createProviders(bus, events)] };
  }

  static createProviders(bus: Type<DataSourceProvider>, events: Type<DashboardEventStream>): Provider[] {
    return [
      { provide: DATA_SOURCE_PROVIDER, useExisting: bus },
      { provide: DASHBOARD_EVENT_STREAM_PROVIDER, useExisting: events },
    ];
  }
}
