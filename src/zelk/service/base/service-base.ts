import type { ServiceCall } from '../service-call';
import type { ServiceCallRunner } from '../service-call-runner';

/** The base of every resource service: it runs its calls through the facade's runner. */
export class ServiceBase {
  /** The group's table of resource rows, set by each service class. */
  declare readonly resources?: Readonly<Record<string, ServiceCall>>;

  constructor(readonly serviceCallRunner: ServiceCallRunner) {}
}
