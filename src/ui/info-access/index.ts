export * from './apply-path-parameters';
export * from './zelk-api-explorer.service';
export * from './zelk-info-error';
export * from './zelk-info-dao.service';
