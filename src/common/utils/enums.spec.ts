import { listEnumKeys, listEnumValues, safeEnumValue } from './enums';

enum Numeric {
  A,
  B,
}
enum Text {
  ONE = 'one',
  TWO = 'two',
}
const AllNumericKeys = { '1': 'a', '2': 'b' };

describe('enumerations', () => {
  it.each([
    ['numeric with back-mapping', Numeric, ['A', 'B'], [0, 1]],
    ['text', Text, ['ONE', 'TWO'], ['one', 'two']],
    ['no qualifying key gives all keys', AllNumericKeys, ['1', '2'], ['a', 'b']],
  ])('lists %s', (_label, enumeration, keys, values) => {
    expect(listEnumKeys(enumeration)).toEqual(keys);
    expect(listEnumValues(enumeration)).toEqual(values);
  });

  it('looks up a member or names the missing key', () => {
    expect(safeEnumValue(Text, 'TWO')).toBe('two');
    expect(() => safeEnumValue(Text, 'THREE')).toThrow('Enum key "THREE" does not exist');
  });
});
