// The baseline of the start-up bundle benchmark (bench/start-up-bundle.bench.ts): the shape of an
// Ionic starter app, a router outlet and one lazily loaded page, of the versions the application uses.
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
