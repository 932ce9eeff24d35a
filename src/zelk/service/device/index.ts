export * from './available-power-source';
export * from './device-service';
