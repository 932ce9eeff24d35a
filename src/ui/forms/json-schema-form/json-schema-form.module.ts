import { ModuleWithProviders, NgModule, Provider } from '@angular/core';
import { ConfigOption, FORMLY_CONFIG, FormlyConfig, FormlyFormBuilder, FormlyModule } from '@ngx-formly/core';
import { FormlyIonicModule } from '@ngx-formly/ionic';
import { ArrayFieldTypeModule } from './array-type/array-field-type.module';
import { FormlyBufferFieldModule } from './buffer-type/formly-buffer-field.module';
import { FormlyFieldSingleModule } from './field-single/formly-field-single.module';
import { FormFieldHelpWrapperModule } from './form-field-help/form-field-help-wrapper.module';
import { InputTypeModule } from './input-type/input-type.module';
import { JSON_SCHEMA_FORM_CONFIG } from './json-schema-form-config';
import { MultiSchemaTypeModule } from './multi-schema-type/multi-schema-type.module';
import { ObjectTypeModule } from './object-type/object-type.module';
import { WendleTextareaTypeModule } from './textarea-type/wendle-textarea-type.module';

/**
 * The schema form builder with the UI kit's field types (toggle, slider and datetime included)
 * and this library's types over them. Import `forRoot` once; `extra` configurations apply last
 * and may replace any type.
 */
@NgModule({
  imports: [
    FormlyModule,
    // The kit's modules register their types from the module imports, before the providers of
    // forRoot below: so the kit comes first, this library's configuration next, the extras last.
    FormlyIonicModule,
    ArrayFieldTypeModule,
    ObjectTypeModule,
    InputTypeModule,
    MultiSchemaTypeModule,
    WendleTextareaTypeModule,
    FormlyBufferFieldModule,
    FormFieldHelpWrapperModule,
    FormlyFieldSingleModule,
  ],
  exports: [FormlyModule, FormlyFieldSingleModule],
})
export class JsonSchemaFormModule {
  static forRoot(extra: ConfigOption[] = []): ModuleWithProviders<JsonSchemaFormModule> {
    return { ngModule: JsonSchemaFormModule, providers: JsonSchemaFormModule.rootProviders(extra) };
  }

  static rootProviders(extra: ConfigOption[] = []): Provider[] {
    return [
      ...[JSON_SCHEMA_FORM_CONFIG, ...extra].map((config) => ({
        provide: FORMLY_CONFIG,
        multi: true,
        useValue: config,
      })),
      FormlyConfig,
      FormlyFormBuilder,
    ];
  }
}
