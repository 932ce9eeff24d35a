export * from './keep-alive-engine';
// Node loads the registration with the area; an app's bundle imports it through ../extensions.
import './keep-alive-extension';
