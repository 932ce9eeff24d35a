import { codeErrorClass } from '../../common';

export interface FileWriteOptions {
  /** Overwrite an existing file; without it, an existing file fails the write. */
  replace: boolean;
  /** Add to the end of an existing file instead of writing it anew. */
  append: boolean;
}

/** What the application uses of the phone's file access plug-in. */
export interface FileAccessPlugin {
  /** The application's documents directory (iOS), or null where there is none. */
  readonly documentsDirectory: string | null;
  /** The root of the shared external storage (Android), or null where there is none. */
  readonly externalRootDirectory: string | null;
  writeFile(directory: string, fileName: string, data: Blob, options: FileWriteOptions): Promise<void>;
}

/**
 * The text failure of a plug-in call when the phone's plug-in layer is missing (a browser);
 * callers recognise a text failure, or a `FilePluginError`, as "not available here".
 */
export const FILE_PLUGIN_NOT_AVAILABLE = 'cordova_not_available';

export enum FilePluginErrorCode {
  NotAvailable = 'FilePluginNotAvailable',
}

/** A file plug-in failure that the plug-in layer gives as text; its message is that text. */
export class FilePluginError extends codeErrorClass('FilePluginError', FilePluginErrorCode) {
  static notAvailable(): FilePluginError {
    return new FilePluginError(FilePluginErrorCode.NotAvailable, FILE_PLUGIN_NOT_AVAILABLE);
  }
}
