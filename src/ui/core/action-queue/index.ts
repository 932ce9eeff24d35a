export * from './execute-zelk-action.module';
export * from './execute-zelk-action.service';
export * from './execute-zelk-action.token';
