/*
 * Checks `TlvBundleConverter` against literal frames in both directions: values keyed by variable
 * name or decimal identifier become one container with a child per value, and come back under the
 * same keys. The cases also cover header sizes, unknown or shared identifiers, nesting and refused
 * input.
 */
import { NumberConverter, StringConverter } from '../converter';
import { hexStringToBuffer } from '../utils';
import { TlvBundleConverter } from './tlv-bundle-converter';
import { TlvIdentifierType } from './tlv-types';

const hex = (text: string) => hexStringToBuffer(text);
const uint8 = NumberConverter.uint8();

function bundle(variables: ConstructorParameters<typeof TlvBundleConverter>[0], id = 7): TlvBundleConverter {
  const converter = new TlvBundleConverter(variables);
  // The identifier is set apart from the variables; the default 7 is the second byte of the
  // encoded frames below.
  converter.bundleId = id;
  return converter;
}

describe('TlvBundleConverter', () => {
  const ab = bundle([
    { id: 1, name: 'a', converter: uint8 },
    { id: 2, name: 'b', converter: uint8 },
  ]);

  it('encodes values by name as one container of resource values and decodes them back', () => {
    // The container holds two children of three bytes each, `C10103` and `C10204`, so its first
    // byte ends in 6.
    expect(ab.encode({ a: 3, b: 4 })).toEqual(hex('8607C10103C10204'));
    expect(ab.decode(hex('8607C10103C10204'))).toEqual({ a: 3, b: 4 });
  });

  it('finds variables by decimal identifier and passes raw bytes through', () => {
    expect(ab.encode({ '2': 4 })).toEqual(hex('8307C10204'));
    // No variable is needed for raw bytes under a decimal key. 300 is 012C in hex and takes two
    // bytes, making the child four bytes long.
    expect(bundle([]).encode({ '300': hex('AB') })).toEqual(hex('8407E1012CAB'));
    expect(bundle([{ id: 0, name: 'x' }]).encode({ '5': hex('01') })).toEqual(hex('8307C10501'));
  });

  it('sizes the container with every child header', () => {
    const text = bundle([{ id: 1, name: 's', converter: new StringConverter() }]);
    const bytes = text.encode({ s: 'ABCDEFGHIJ' });
    // Ten characters plus the child's three header bytes make 13, the 0D in the container's
    // header.
    expect(bytes.subarray(0, 5)).toEqual(hex('88070DC801'));
    expect(text.decode(bytes)).toEqual({ s: 'ABCDEFGHIJ' });
  });

  it('decodes unknown children under their identifier, and a child under each variable with its id', () => {
    // Identifier 1 is listed twice, so its child appears under both names: as a number through the
    // converter and as raw bytes without one.
    const shared = bundle([{ id: 1, name: 'first', converter: uint8 }, { id: 1, name: 'again' }, { id: 2 }]);
    expect(shared.decode(hex('880709C10103C10204C10905'))).toEqual({
      first: 3,
      again: hex('03'),
      '2': hex('04'),
      '9': hex('05'),
    });
  });

  it('decodes nested containers and records', () => {
    // The inner container `8306` is decoded with the same variables, giving `a` under key 6; the
    // empty child `4000` gives an empty array.
    expect(ab.decode(hex('8800078306C101094000'))).toEqual({ '6': { a: 9 }, '0': new Uint8Array(0) });
    expect(ab.decode({ header: { id: 0, type: TlvIdentifierType.MULTIPLE_RESOURCE, len: 0 }, children: [] })).toEqual(
      {},
    );
  });

  it.each<[string, () => unknown, string]>([
    ['a value without converter', () => ab.encode({ x: 1 }), 'Add converter for variable with identifier "x"'],
    ['a raw value under a name', () => ab.encode({ x: hex('01') }), 'Cannot find variable by identifier "x"'],
    ['a lone value record', () => ab.decode(hex('C10103')), 'Invalid TLV frame'],
  ])('refuses %s', (_label, action, message) => {
    expect(action).toThrow(message);
  });
});
