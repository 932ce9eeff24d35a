import { FileAccessPlugin, FilePluginError, FileWriteOptions } from './file-access-plugin';

interface NativeFileWriter {
  readonly length: number;
  onwriteend: (() => void) | null;
  onerror: ((error: unknown) => void) | null;
  seek(offset: number): void;
  truncate(size: number): void;
  write(data: Blob): void;
}

interface NativeFileEntry {
  createWriter(success: (writer: NativeFileWriter) => void, failure: (error: unknown) => void): void;
}

interface NativeDirectoryEntry {
  getFile(
    name: string,
    flags: { create: boolean; exclusive: boolean },
    success: (entry: NativeFileEntry) => void,
    failure: (error: unknown) => void,
  ): void;
}

/** The globals the phone's shell provides with its file plug-in. */
export interface NativeFileGlobals {
  cordova?: { file?: { documentsDirectory?: string | null; externalRootDirectory?: string | null } };
  resolveLocalFileSystemURL?: (
    url: string,
    success: (entry: NativeDirectoryEntry) => void,
    failure: (error: unknown) => void,
  ) => void;
}

/** Forwards to the file plug-in of the phone's shell; fails with a text where there is none. */
export class NativeFileAccessPlugin implements FileAccessPlugin {
  constructor(private readonly globals: NativeFileGlobals = globalThis as NativeFileGlobals) {}

  get documentsDirectory(): string | null {
    return this.globals.cordova?.file?.documentsDirectory ?? null;
  }

  get externalRootDirectory(): string | null {
    return this.globals.cordova?.file?.externalRootDirectory ?? null;
  }

  async writeFile(directory: string, fileName: string, data: Blob, options: FileWriteOptions): Promise<void> {
    const resolve = this.globals.resolveLocalFileSystemURL;
    if (!this.globals.cordova?.file || !resolve) throw FilePluginError.notAvailable();
    const folder = await new Promise<NativeDirectoryEntry>((ok, fail) => resolve(directory, ok, fail));
    const file = await new Promise<NativeFileEntry>((ok, fail) =>
      folder.getFile(fileName, { create: true, exclusive: !options.replace }, ok, fail),
    );
    const writer = await new Promise<NativeFileWriter>((ok, fail) => file.createWriter(ok, fail));
    if (options.append) {
      writer.seek(writer.length);
    } else {
      // Writing over a longer file would leave its old tail behind.
      await run(writer, () => writer.truncate(0));
    }
    await run(writer, () => writer.write(data));
  }
}

function run(writer: NativeFileWriter, operation: () => void): Promise<void> {
  return new Promise<void>((ok, fail) => {
    writer.onwriteend = () => ok();
    writer.onerror = fail;
    operation();
  });
}
