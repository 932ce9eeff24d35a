export * from './channel-pub-sub.service';
export * from './data-log-stream.service';
export * from './data-manager-data-stream-provider.service';
export * from './data-manager-provider.service';
export * from './monitored-call';
export * from './variable-monitoring.service';
export * from './variable-refresh.service';
export * from './variable-registry.service';
