import { FilePluginError } from './file-access-plugin';
import { NativeFileAccessPlugin, NativeFileGlobals } from './native-file-access-plugin';

/** A fake of the shell's file plug-in over one in-memory file. */
function fakeShell(initial = '') {
  let content = initial;
  const calls: string[] = [];
  const globals: NativeFileGlobals = {
    cordova: { file: { documentsDirectory: 'file:///docs/', externalRootDirectory: null } },
    resolveLocalFileSystemURL: (url, ok) => {
      calls.push(`resolve ${url}`);
      ok({
        getFile: (name, flags, okFile) => {
          calls.push(`getFile ${name} ${JSON.stringify(flags)}`);
          okFile({
            createWriter: (okWriter) => {
              let position = 0;
              const writer = {
                get length() {
                  return content.length;
                },
                onwriteend: null as (() => void) | null,
                onerror: null as ((e: unknown) => void) | null,
                seek: (offset: number) => (position = offset),
                truncate: (size: number) => {
                  content = content.slice(0, size);
                  queueMicrotask(() => writer.onwriteend?.());
                },
                write: (blob: Blob) => {
                  void blob.text().then((text) => {
                    content = content.slice(0, position) + text + content.slice(position + text.length);
                    writer.onwriteend?.();
                  });
                },
              };
              okWriter(writer);
            },
          });
        },
      });
    },
  };
  return { globals, calls, content: () => content };
}

describe('NativeFileAccessPlugin', () => {
  it('reads the directories of the shell', () => {
    const plugin = new NativeFileAccessPlugin(fakeShell().globals);
    expect([plugin.documentsDirectory, plugin.externalRootDirectory]).toEqual(['file:///docs/', null]);
  });

  it('replaces a longer file entirely', async () => {
    const shell = fakeShell('an older and longer content');
    await new NativeFileAccessPlugin(shell.globals).writeFile('file:///docs/', 'a.txt', new Blob(['new']), {
      replace: true,
      append: false,
    });
    expect(shell.content()).toBe('new');
    expect(shell.calls).toEqual(['resolve file:///docs/', 'getFile a.txt {"create":true,"exclusive":false}']);
  });

  it('appends at the end when asked', async () => {
    const shell = fakeShell('abc');
    await new NativeFileAccessPlugin(shell.globals).writeFile('d', 'a.txt', new Blob(['def']), {
      replace: true,
      append: true,
    });
    expect(shell.content()).toBe('abcdef');
  });

  it('fails with the not-available text without the shell', async () => {
    const plugin = new NativeFileAccessPlugin({});
    expect([plugin.documentsDirectory, plugin.externalRootDirectory]).toEqual([null, null]);
    await expect(plugin.writeFile('d', 'f', new Blob([]), { replace: true, append: false })).rejects.toEqual(
      FilePluginError.notAvailable(),
    );
  });
});
