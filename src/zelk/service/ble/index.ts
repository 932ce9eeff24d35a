export * from './ble-service';
