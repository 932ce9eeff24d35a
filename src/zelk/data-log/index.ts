export * from './data-log-packet';
export * from './data-log-packet-converter';
export * from './data-logger';
export * from './data-logger-error';
// Node loads the registration with the area; an app's bundle imports it through ../extensions.
import './data-log-extension';
