import createDebug from 'debug';

/** What a hidden value shows as. */
export const HIDDEN_VALUE = '<hidden>';

const hiddenChannels = new Set<string>();

/** The channel `name`, or one below it ("mqtt-packet" holds "mqtt-packet:parser"). */
function isHidden(namespace: string | undefined): boolean {
  if (namespace === undefined) return false;
  for (const channel of hiddenChannels) {
    if (namespace === channel || namespace.startsWith(channel + ':')) return true;
  }
  return false;
}

/** Numbers and flags stay: counts, lengths and states. Any text, bytes or object may carry a secret. */
function hidden(value: unknown): unknown {
  const kept = typeof value === 'number' || typeof value === 'boolean' || value === undefined || value === null;
  return kept ? value : HIDDEN_VALUE;
}

let installed = false;

/**
 * Wraps the `debug` package's formatting once: the values of a hidden channel go through
 * `hidden` both where a formatter ("%o", "%O", "%j") writes them into the text and where they
 * stay arguments ("%s", "%d", or none). Other channels are formatted as before.
 */
function install(): void {
  if (installed) return;
  installed = true;
  for (const [letter, formatter] of Object.entries(createDebug.formatters)) {
    createDebug.formatters[letter] = function (this: createDebug.Debugger, value: unknown) {
      return isHidden(this?.namespace) ? String(hidden(value)) : formatter.call(this, value);
    };
  }
  const formatArgs = createDebug.formatArgs;
  createDebug.formatArgs = function (this: createDebug.Debugger, args: unknown[]) {
    if (isHidden(this?.namespace)) {
      for (let i = 1; i < args.length; i++) args[i] = hidden(args[i]);
    }
    formatArgs.call(this, args);
  };
}

/**
 * Keeps what third-party channels carry out of the logs: once called, every value those
 * channels (and the ones below them) write shows as "<hidden>", numbers and flags aside, while
 * their fixed texts still trace what the library does. Our own channels are left as they are.
 * It applies to the copy of `debug` this module loads; a library that bundles its own copy is
 * out of its reach.
 */
export function hideChannelValues(channels: readonly string[]): void {
  for (const channel of channels) hiddenChannels.add(channel);
  install();
}
