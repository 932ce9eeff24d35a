type Environment = Record<string, string | undefined>;

/**
 * A setting given to the build: `defined` is the build's constant (`ng build --define`, read by
 * the caller with `typeof`, since the build may leave it unbound); code run by Node reads `name`
 * from its environment instead. An empty text counts as no setting.
 */
export function buildSetting(defined: string | undefined, name: string): string | undefined {
  const environment = (globalThis as { process?: { env?: Environment } }).process?.env;
  const value = defined ?? environment?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
