import { promiseOf } from '../../common';
import { FileAccessPlugin, FileWriteOptions } from './file-access-plugin';

/** An in-memory file store for tests and the desktop build. */
export class VirtualFileAccessPlugin implements FileAccessPlugin {
  readonly files = new Map<string, Blob>();

  constructor(
    readonly documentsDirectory: string | null = null,
    readonly externalRootDirectory: string | null = null,
  ) {}

  writeFile(directory: string, fileName: string, data: Blob, options: FileWriteOptions): Promise<void> {
    return promiseOf(() => {
      const path = `${directory}/${fileName}`;
      const existing = this.files.get(path);
      if (existing && !options.replace) throw new Error(`File exists: ${path}`);
      this.files.set(path, existing && options.append ? new Blob([existing, data]) : data);
    });
  }
}
