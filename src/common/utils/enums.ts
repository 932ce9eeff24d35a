type EnumLike = Record<string, string | number>;

const LEADING_NUMBER = /^\d/;

/**
 * Member names of an enumeration. Numeric enumerations also map values back to names;
 * those reverse keys start with a digit and are left out.
 */
export function listEnumKeys(enumeration: object): string[] {
  const record = enumeration as EnumLike;
  const keys = Object.keys(record);
  const members = keys.filter((key) => {
    const value = record[key];
    return typeof value === 'number' || (!LEADING_NUMBER.test(key) && !LEADING_NUMBER.test(String(value)));
  });
  return members.length > 0 ? members : keys;
}

export function listEnumValues<E extends object>(enumeration: E): Array<E[keyof E]> {
  return listEnumKeys(enumeration).map((key) => (enumeration as Record<string, E[keyof E]>)[key]);
}

export function safeEnumValue<E extends object>(enumeration: E, key: string): E[keyof E] {
  if (!Object.prototype.hasOwnProperty.call(enumeration, key)) {
    throw new Error(`Enum key "${key}" does not exist`);
  }
  return (enumeration as Record<string, E[keyof E]>)[key];
}
