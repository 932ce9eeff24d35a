export * from './bundle-base';
export * from './configured-bundle';
export * from './configured-variable';
export * from './data-config';
export * from './monitoring';
export * from './read-variable-config';
export * from './synchronize-zelk-config';
export * from './target-variables';
export * from './variable-base';
export * from './variable-converters';
export * from './variable-values';
export * from './variable-view';
export * from './zelk-data-error';
export * from './zelk-data-manager';
export * from './zelk-data-manager-base';
// Node loads the registration with the area; an app's bundle imports the module itself.
import './data-extension';
