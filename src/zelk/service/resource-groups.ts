// Loading this module registers every resource group, in this order: the order in which
// `services()` lists them. A new group adds its line at its place.
export * from './ble';
export * from './single-packet';
export * from './data-log';
export * from './device';
export * from './group';
export * from './jvm';
export * from './lora';
export * from './mqtt';
export * from './time';
export * from './ethernet';
export * from './slave-server';
export * from './bundle';
export * from './cloud';
export * from './firmware';
export * from './interface';
export * from './scram';
export * from './grevan';
export * from './target';
export * from './variable';
export * from './wifi';
