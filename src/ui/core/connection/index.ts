export * from './zelk-connection-options';
export * from './zelk-connection.service';
