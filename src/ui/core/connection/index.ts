export * from './my-zelk-connection.service';
export * from './return-url';
export * from './zelk-connection-error';
export * from './zelk-connection-options';
export * from './zelk-connection.service';
