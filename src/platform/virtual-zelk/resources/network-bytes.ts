/** "a.b.c.d" as the device keeps it: four bytes, a first. */
export function ipv4(address: string): Uint8Array {
  const parts = address.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) {
    throw new Error(`Virtual Zelk: "${address}" is no IPv4 address`);
  }
  return Uint8Array.from(parts);
}

/** "AA:BB:CC:DD:EE:FF" in the device's byte order: the last pair first. */
export function macAddress(address: string): Uint8Array {
  const parts = address.split(':');
  if (parts.length !== 6 || parts.some((part) => !/^[0-9a-fA-F]{2}$/.test(part))) {
    throw new Error(`Virtual Zelk: "${address}" is no MAC address`);
  }
  return Uint8Array.from(parts.reverse(), (part) => parseInt(part, 16));
}
