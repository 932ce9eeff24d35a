export * from './zelk-device-actions.service';
export * from './zelk-target-connect.service';
