import { NgModule } from '@angular/core';
import { NativeFileAccessPlugin } from '../../platform';
import { DownloadService } from './download.service';
import { FILE_ACCESS_PLUGIN } from './file-access-plugin.token';

@NgModule({
  providers: [{ provide: FILE_ACCESS_PLUGIN, useFactory: () => new NativeFileAccessPlugin() }, DownloadService],
})
export class DownloadModule {}
