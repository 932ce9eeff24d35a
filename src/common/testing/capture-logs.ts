import createDebug from 'debug';

export interface CapturedLogs {
  /** One entry per line written, its arguments joined by blanks. */
  readonly lines: string[];
  text(): string;
  restore(): void;
}

const CONSOLE_METHODS = ['log', 'debug', 'info', 'warn', 'error'] as const;

function render(arg: unknown): string {
  if (arg instanceof Uint8Array) return Array.from(arg, (b) => b.toString(16).padStart(2, '0')).join('');
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  if (typeof arg === 'object' && arg !== null) {
    try {
      return JSON.stringify(arg, (_k, v: unknown) =>
        v instanceof Uint8Array ? Array.from(v, (b) => b.toString(16).padStart(2, '0')).join('') : v,
      );
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

/**
 * Test helper: enables the matching debug channels and records everything written to them
 * and to the console until `restore()`. Byte buffers are rendered as hex so a test can look
 * for leaked bytes.
 */
export function captureLogs(channelPattern = '*'): CapturedLogs {
  const lines: string[] = [];
  const previousNamespaces = createDebug.disable();
  const previousLog = createDebug.log;
  createDebug.enable(channelPattern);
  createDebug.log = (...args: unknown[]) => {
    lines.push(args.map(render).join(' '));
  };
  const saved = CONSOLE_METHODS.map((method) => [method, console[method]] as const);
  for (const method of CONSOLE_METHODS) {
    console[method] = (...args: unknown[]) => {
      lines.push(args.map(render).join(' '));
    };
  }
  return {
    lines,
    text: () => lines.join('\n'),
    restore: () => {
      createDebug.log = previousLog;
      createDebug.disable();
      if (previousNamespaces) createDebug.enable(previousNamespaces);
      for (const [method, fn] of saved) console[method] = fn;
    },
  };
}

/**
 * Whether `text` holds `secret`: as it stands, or its bytes (UTF-8 for a text) in hex, joined or
 * a blank between bytes (as Node prints a Buffer), in either case.
 */
export function mentionsSecret(text: string, secret: string | Uint8Array): boolean {
  const bytes = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
  const pairs = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'));
  const lower = text.toLowerCase();
  return (
    (typeof secret === 'string' && text.includes(secret)) ||
    lower.includes(pairs.join('')) ||
    lower.includes(pairs.join(' '))
  );
}
