/** The byte sum of the BLE packet framing; not reduced, the caller keeps the bits it needs. */
export class SumChecksum {
  compute(bytes: Uint8Array): number {
    let sum = 0;
    for (const byte of bytes) sum += byte;
    return sum;
  }
}
