/*
 * Bundles the widget modules into one, so that a page gets all of them with a single import. It
 * declares and provides nothing itself; whatever it offers comes from the modules in the list.
 */
import { NgModule } from '@angular/core';
import { AlertDialogModule } from './dialog/alert-dialog.module';
import { ErrorItemModule } from './errors/error-item/error-item.module';
import { DownloadModule } from './file/download.module';
import { FilePickerModule } from './file/file-picker.module';
import { FormErrorModule } from './forms/form-error.module';
import { InlineCheckboxEditorModule } from './forms/inline-checkbox-editor/inline-checkbox-editor.module';
import { IconModule } from './icon/icon.module';
import { PageCenterContainerModule } from './layout/page-center-container/page-center-container.module';
import { ModalFeedbackModule } from './modals/modal-feedback/modal-feedback.module';
import { NotificationsModalModule } from './modals/notifications/notifications-modal.module';
import { AppCommonPipesModule } from './pipes/app-common-pipes.module';
import { ProgressModule } from './progress/progress.module';

/**
 * Used for both imports and exports: a module added here is at once available to every importer of
 * the bundle. If it were imported only, its components and pipes would stay unknown in the
 * importers' templates.
 */
const MODULES = [
  AlertDialogModule,
  AppCommonPipesModule,
  DownloadModule,
  ErrorItemModule,
  FilePickerModule,
  FormErrorModule,
  IconModule,
  InlineCheckboxEditorModule,
  ModalFeedbackModule,
  NotificationsModalModule,
  PageCenterContainerModule,
  ProgressModule,
];

/** Every common widget, for the generated pages. */
@NgModule({ imports: MODULES, exports: MODULES })
export class AppCommonModule {}
