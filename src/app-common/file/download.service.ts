import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { promiseOf } from '../../common';
import { FileAccessPlugin, FilePluginError } from '../../platform';
import { appCommonLog } from '../app-common-logger';
import { FILE_ACCESS_PLUGIN } from './file-access-plugin.token';

const TAG = 'DownloadService';
/** Browsers read the blob after the click has returned: keep its address alive a while. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** Saves a blob: the browser's download on a desktop, the phone's download directory elsewhere. */
@Injectable()
export class DownloadService {
  constructor(
    private readonly platform: Platform,
    @Inject(FILE_ACCESS_PLUGIN) private readonly files: FileAccessPlugin,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {}

  async downloadFromBlob(fileName: string, blob: Blob): Promise<void> {
    if (this.platform.is('desktop')) {
      this.downloadInBrowser(fileName, blob);
      return;
    }
    const directory = await this.getDownloadDirectory();
    try {
      await this.files.writeFile(directory, fileName, blob, { replace: true, append: false });
    } catch (error) {
      appCommonLog.error(TAG, 'File plug-in error', error);
      if (typeof error === 'string' || error instanceof FilePluginError) {
        throw new Error('Downloading file is not available with your current application');
      }
      throw error;
    }
  }

  getDownloadDirectory(): Promise<string> {
    return promiseOf(() => {
      const root = this.platform.is('ios') ? this.files.documentsDirectory : this.files.externalRootDirectory;
      if (!root) throw new Error('Download directory is not available with your platform');
      return this.platform.is('android') ? `${root}/Download` : root;
    });
  }

  private downloadInBrowser(fileName: string, blob: Blob): void {
    const view = this.document.defaultView as
      (Window & { navigator: { msSaveBlob?: (b: Blob, n: string) => boolean } }) | null;
    const save = view?.navigator.msSaveBlob;
    if (typeof save === 'function') {
      save.call(view!.navigator, blob, fileName);
      return;
    }
    const link = this.document.createElement('a');
    if (!('download' in link)) {
      throw new Error(`Failed to download file ${fileName}. Your browser does not support HTML 5 file download`);
    }
    const url = URL.createObjectURL(blob);
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}
