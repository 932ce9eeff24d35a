import createDebug from 'debug';

/** A named debug channel; the first argument is the writing class's tag. */
export interface Logger {
  (tag: string, ...args: unknown[]): void;
  /** Written to the channel and to the console's information output. */
  info(tag: string, ...args: unknown[]): void;
  /** Written to the channel and to the console's warning output. */
  warn(tag: string, ...args: unknown[]): void;
  /** Written to the channel and to the console's error output. */
  error(tag: string, ...args: unknown[]): void;
  readonly channel: string;
}

const loggers = new Map<string, Logger>();

/**
 * The logger of a channel such as "@vorlix/zelk/client/impl". Channels are off unless enabled
 * (the `debug` package's DEBUG variable or localStorage.debug). Never hand a secret to a logger.
 */
export function createLogger(channel: string): Logger {
  const existing = loggers.get(channel);
  if (existing) return existing;
  const channelDebug = createDebug(channel);
  const logger = ((tag: string, ...args: unknown[]) => channelDebug(tag, ...args)) as Logger;
  logger.info = (tag, ...args) => {
    channelDebug(tag, ...args);
    console.info(`${channel} ${tag}`, ...args);
  };
  logger.warn = (tag, ...args) => {
    channelDebug(tag, ...args);
    console.warn(`${channel} ${tag}`, ...args);
  };
  logger.error = (tag, ...args) => {
    channelDebug(tag, ...args);
    console.error(`${channel} ${tag}`, ...args);
  };
  Object.defineProperty(logger, 'channel', { value: channel });
  loggers.set(channel, logger);
  return logger;
}
