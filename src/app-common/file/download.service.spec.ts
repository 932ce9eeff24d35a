import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { captureLogs } from '../../common/testing';
import { FILE_PLUGIN_NOT_AVAILABLE, FilePluginError, VirtualFileAccessPlugin } from '../../platform';
import { DownloadModule } from './download.module';
import { DownloadService } from './download.service';
import { FILE_ACCESS_PLUGIN } from './file-access-plugin.token';

describe('DownloadService', () => {
  let platforms: string[];
  let files: VirtualFileAccessPlugin;

  function setup(plugin = files) {
    TestBed.configureTestingModule({
      imports: [DownloadModule],
      providers: [
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
        { provide: FILE_ACCESS_PLUGIN, useValue: plugin },
      ],
    });
    return TestBed.inject(DownloadService);
  }

  beforeEach(() => {
    files = new VirtualFileAccessPlugin('file:///docs', 'file:///storage');
  });

  it.each([
    [['android', 'mobile'], 'file:///storage/Download'],
    [['ios', 'mobile'], 'file:///docs'],
    [['mobile'], 'file:///storage'],
  ])('on %j the download directory is %s', async (names, directory) => {
    platforms = names;
    await expect(setup().getDownloadDirectory()).resolves.toBe(directory);
  });

  it('fails without an external root directory', async () => {
    platforms = ['android'];
    await expect(setup(new VirtualFileAccessPlugin('file:///docs', null)).getDownloadDirectory()).rejects.toThrow(
      'Download directory is not available with your platform',
    );
  });

  it('writes the blob to the download directory on a phone, replacing an older file', async () => {
    platforms = ['android'];
    const service = setup();
    await service.downloadFromBlob('report.csv', new Blob(['old and long']));
    await service.downloadFromBlob('report.csv', new Blob(['new']));
    expect(await files.files.get('file:///storage/Download/report.csv')?.text()).toBe('new');
  });

  it.each([
    [FILE_PLUGIN_NOT_AVAILABLE, 'Downloading file is not available with your current application'],
    [FilePluginError.notAvailable(), 'Downloading file is not available with your current application'],
    [new Error('disk full'), 'disk full'],
  ])('logs a write failure %j and fails with %j', async (failure, message) => {
    platforms = ['android'];
    vi.spyOn(files, 'writeFile').mockRejectedValue(failure);
    const logs = captureLogs('@vorlix/app-common');
    try {
      await expect(setup().downloadFromBlob('a.txt', new Blob(['x']))).rejects.toThrow(message);
      expect(logs.text()).toContain('File plug-in error');
    } finally {
      logs.restore();
    }
  });

  it('downloads through a hidden link on a desktop browser', async () => {
    platforms = ['desktop'];
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    const write = vi.spyOn(files, 'writeFile');
    await setup().downloadFromBlob('photo.jpg', new Blob(['jpeg']));
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({ download: 'photo.jpg', attached: true });
    expect(clicked[0].href).toMatch(/^blob:/);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(write).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
