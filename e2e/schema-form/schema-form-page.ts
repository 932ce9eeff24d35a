// A page with one field of each schema form type, compiled in the browser (no Angular build
// step here), printing the model as it changes.
import '@angular/compiler';
import 'zone.js';
import { Component, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { FormlyModule } from '@ngx-formly/core';
import { JsonSchemaFormModule } from '../../src/ui';
import { SCHEMA_FORM_FIXTURE_FIELDS, schemaFormFixtureModel } from '../../src/ui/forms/testing';

@Component({
  selector: 'schema-form-page',
  imports: [IonicModule, ReactiveFormsModule, FormlyModule],
  template: `
    <ion-app>
      <ion-content>
        <form [formGroup]="form">
          <formly-form [form]="form" [fields]="fields" [model]="model" (modelChange)="shown = print()"></formly-form>
        </form>
        <pre id="model" style="white-space: pre-wrap; word-break: break-all">{{ shown }}</pre>
      </ion-content>
    </ion-app>
  `,
})
class SchemaFormPageComponent {
  /**
   * Starts empty: formly adds the controls when it builds the fields.
   */
  form = new FormGroup({});
  fields = SCHEMA_FORM_FIXTURE_FIELDS;
  model = schemaFormFixtureModel();
  /**
   * Initialisers run in order, so this must stay below the model. It fills the printout before any
   * modelChange has fired.
   */
  shown = this.print();

  print(): string {
    // Reads the component's own model, not the event's value. That works because formly writes
    // edits into the object it was given.
    return JSON.stringify(this.model);
  }
}

// A failed start ends up as a console error, which watchConsole records in the test's error list.
// The zone change detection provided here relies on the zone.js import above.
bootstrapApplication(SchemaFormPageComponent, {
  providers: [
    provideZoneChangeDetection(),
    importProvidersFrom(IonicModule.forRoot({ mode: 'md' }), JsonSchemaFormModule.forRoot()),
  ],
}).catch((error: unknown) => console.error(error));
