/**
 * A member name is replaced by its member's value (a name the enumeration lacks gives nothing);
 * a number is returned as it is. Record writers accept names or values this way.
 */
export function resolveEnumValue(value: string | number, enumeration: object): number | undefined {
  if (typeof value === 'number') return value;
  const member = (enumeration as Record<string, unknown>)[value];
  // Numeric enumerations also map values back to names: only a name leads to a number.
  return typeof member === 'number' ? member : undefined;
}
