/** What an image's first bytes say it is, whatever the type byte of its record says. */
export type FaceImageSignature = 'jpeg' | 'jp2' | 'j2k';

const SIGNATURES: readonly { signature: FaceImageSignature; bytes: readonly number[] }[] = [
  { signature: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  // The JP2 signature box: length 12, type "jP  ", content 0D 0A 87 0A.
  { signature: 'jp2', bytes: [0x00, 0x00, 0x00, 0x0c, 0x6a, 0x50, 0x20, 0x20, 0x0d, 0x0a, 0x87, 0x0a] },
  // A raw codestream: SOC, then SIZ.
  { signature: 'j2k', bytes: [0xff, 0x4f, 0xff, 0x51] },
];

export function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** The image's own signature, or undefined when it has none of those the converter knows. */
export function faceImageSignature(bytes: Uint8Array): FaceImageSignature | undefined {
  return SIGNATURES.find((known) => startsWith(bytes, known.bytes))?.signature;
}
