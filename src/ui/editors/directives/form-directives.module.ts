/*
 * Bundles the attribute directives, which are not standalone, for use in the templates of
 * importers.
 */
import { NgModule } from '@angular/core';

import { AutofocusDirective } from './autofocus.directive';
import { DisableControlDirective } from './disable-control.directive';
import { RememberValueControlDirective } from './remember-value-control.directive';

/**
 * One list serves both: a directive declared but not exported would have no effect in an
 * importer's template.
 */
const DIRECTIVES = [AutofocusDirective, DisableControlDirective, RememberValueControlDirective];

/** "appAutofocus", "disableControl" and "rememberValueControl" for form inputs. */
@NgModule({ declarations: DIRECTIVES, exports: DIRECTIVES })
export class ZelkFormDirectivesModule {}
