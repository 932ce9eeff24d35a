/*
 * Bundles the editor's components and pipes with the form, translation and error modules their
 * templates draw on. It provides no services: the state and item lookup services come from the
 * root injector, and the items themselves from an injection token filled elsewhere.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { FormErrorModule } from '../../app-common';
import { ZelkUiCommonModule } from '../core';
import { ZelkFormDirectivesModule } from '../editors';
import { AppZelkConfigSyncProgressItemComponent } from './config-list/app-zelk-config-sync-progress-item.component';
import { ZelkConfigListComponent } from './config-list/zelk-config-list.component';
import { ZelkConfigItemComponent } from './config-item/zelk-config-item.component';
import { ListEnumValuesPipe } from './pipes/list-enum-values.pipe';
import { ZelkConfigItemDisplayedPipe } from './pipes/zelk-config-item-displayed.pipe';
import { ZelkRequestErrorToStringPipe } from './pipes/zelk-request-error-to-string.pipe';
import { ZelkResourceEnumTranslatePipe } from './pipes/zelk-resource-enum-translate.pipe';
import { ZelkServiceCallListPipe } from './pipes/zelk-service-call-list.pipe';

/**
 * Spread into both declarations and exports, so a pipe added here is also usable in the templates
 * of importing modules.
 */
const PIPES = [
  ListEnumValuesPipe,
  ZelkConfigItemDisplayedPipe,
  ZelkRequestErrorToStringPipe,
  ZelkResourceEnumTranslatePipe,
  ZelkServiceCallListPipe,
];
/**
 * Declared and exported like the pipes. Angular lets a class be declared in one module only, so
 * none of these may be declared in another.
 */
const COMPONENTS = [ZelkConfigItemComponent, ZelkConfigListComponent, AppZelkConfigSyncProgressItemComponent];

/** The configuration editor: the item view, the list, the loading progress and their pipes. */
@NgModule({
  declarations: [...COMPONENTS, ...PIPES],
  imports: [
    ZelkUiCommonModule,
    FormsModule,
    ReactiveFormsModule,
    FormErrorModule,
    TranslatePipe,
    ZelkFormDirectivesModule,
  ],
  exports: [...COMPONENTS, ...PIPES],
})
export class ZelkConfigModule {}
