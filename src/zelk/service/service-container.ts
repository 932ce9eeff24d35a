import { ServiceBase } from './base/service-base';
import { ServiceCall } from './service-call';
import { ServiceCallRunner } from './service-call-runner';

/**
 * The registered services by name. Each service module adds its entry next to its
 * registration, so that `zelk.service.<name>` is typed:
 *
 * ```ts
 * declare module '../../zelk/service/service-container' {
 *   interface ZelkServices { device: DeviceService; }
 * }
 * registerService('device', DeviceService);
 * ```
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZelkServices {}

export type ServiceClass<S extends ServiceBase = ServiceBase> = new (runner: ServiceCallRunner) => S;

type RegisteredService<K extends string> = K extends keyof ZelkServices ? ZelkServices[K] : ServiceBase;

const registry = new Map<string, ServiceClass>();

// The interface merges the registered getters into the class's type.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ServiceContainer extends ZelkServices {}

/** Hands out the resource services of one facade, each created on first use. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ServiceContainer {
  constructor(readonly serviceCallRunner: ServiceCallRunner) {}

  /** Every registered service, in registration order; creates those not yet created. */
  servicesMap(): Record<string, ServiceBase> {
    const services: Record<string, ServiceBase> = {};
    for (const name of registry.keys()) services[name] = (this as unknown as Record<string, ServiceBase>)[name];
    return services;
  }

  services(): ServiceBase[] {
    return Object.values(this.servicesMap());
  }

  resources(): ServiceCall[] {
    return this.services().flatMap((service) => Object.values(service.resources ?? {}));
  }
}

/**
 * Adds the getter `name` to every container: the first read creates the service with the
 * container's runner and keeps it in a hidden slot. A later registration of the name replaces
 * the earlier one.
 */
export function registerService<K extends string>(name: K, serviceClass: ServiceClass<RegisteredService<K>>): void {
  registry.set(name, serviceClass);
  const slot = `__${name}__`;
  Object.defineProperty(ServiceContainer.prototype, name, {
    configurable: true,
    enumerable: true,
    get(this: ServiceContainer) {
      const slots = this as unknown as Record<string, ServiceBase | undefined>;
      let service = slots[slot];
      if (!service) {
        service = new serviceClass(this.serviceCallRunner);
        Object.defineProperty(this, slot, { value: service, enumerable: false, configurable: true, writable: true });
      }
      return service;
    },
  });
}
