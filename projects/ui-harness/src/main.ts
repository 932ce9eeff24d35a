/*
 * Starts the harness module in the browser and logs a failed start to the console.
 */
import { platformBrowser } from '@angular/platform-browser';
import { HarnessModule } from './app/harness.module';

platformBrowser()
  .bootstrapModule(HarnessModule)
  .catch((error: unknown) => console.error(error));
