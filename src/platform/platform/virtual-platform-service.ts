import { PlatformName, PlatformService } from './platform-service';

/** The desktop browser, or a platform a test chooses: ready at once. */
export class VirtualPlatformService implements PlatformService {
  constructor(readonly name: PlatformName = 'browser') {}

  is(name: PlatformName): boolean {
    return this.name === name;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
