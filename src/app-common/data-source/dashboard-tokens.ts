/*
 * Injection tokens through which the value bus and the event stream are requested without naming
 * the concrete classes.
 */
import { InjectionToken } from '@angular/core';
import { DashboardEventStream } from './dashboard-event-stream';
import { DataSourceProvider } from './data-source-provider';

export const DATA_SOURCE_PROVIDER = new InjectionToken<DataSourceProvider>('DATA_SOURCE_PROVIDER');

/**
 * No type argument is given, so injected streams carry events of type `unknown`.
 */
export const DASHBOARD_EVENT_STREAM_PROVIDER = new InjectionToken<DashboardEventStream>(
  'DASHBOARD_EVENT_STREAM_PROVIDER',
);
