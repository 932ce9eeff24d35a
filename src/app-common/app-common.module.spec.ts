/*
 * Checks that importing the common module is enough to inject its services, and that the file
 * access token resolves to the native plug-in.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { NativeFileAccessPlugin } from '../platform';
import { AppCommonModule } from './app-common.module';
import { DownloadService } from './file/download.service';
import { FILE_ACCESS_PLUGIN } from './file/file-access-plugin.token';
import { ModalFeedbackService } from './modals/modal-feedback/modal-feedback.service';
import { NotificationsModalService } from './modals/notifications/notifications-modal.service';

describe('AppCommonModule', () => {
  it('provides the module-scoped services, with the phone file plug-in for downloads', () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), AppCommonModule] });
    expect(TestBed.inject(FILE_ACCESS_PLUGIN)).toBeInstanceOf(NativeFileAccessPlugin);
    const services: Type<unknown>[] = [DownloadService, ModalFeedbackService, NotificationsModalService];
    for (const service of services) {
      // `inject` throws for a class that has no provider, so a service dropped from the modules
      // fails here before the comparison is made.
      expect(TestBed.inject(service)).toBeInstanceOf(service);
    }
  });
});
