/** Structural equality of plain data; cycles are safe. */
export function deepEqual(a: unknown, b: unknown): boolean {
  return equal(a, b, new Set<object>());
}

function equal(a: unknown, b: unknown, inProgress: Set<object>): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // An object met again while it is still being compared counts as equal at that point.
  if (inProgress.has(a)) return true;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  inProgress.add(a);
  try {
    const recA = a as Record<string, unknown>;
    const recB = b as Record<string, unknown>;
    return keysA.every(
      (key) => Object.prototype.hasOwnProperty.call(b, key) && equal(recA[key], recB[key], inProgress),
    );
  } finally {
    inProgress.delete(a);
  }
}

/**
 * Deep copy of plain data. Shared sub-objects and cycles stay shared within the copy; class
 * instances become plain objects; dates and byte buffers keep their kind.
 */
export function deepCopy<T>(value: T): T {
  return copy(value, new Map<object, unknown>()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime());
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(copy(item, seen));
    return out;
  }
  if (value instanceof Uint8Array) {
    const out = new Uint8Array(value);
    seen.set(value, out);
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const key of Object.keys(value)) {
    const item = copy((value as Record<string, unknown>)[key], seen);
    // Defined, not assigned: an own "__proto__" key (JSON.parse makes one) stays a key and never
    // becomes the copy's prototype.
    if (key === '__proto__') {
      Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
    } else {
      out[key] = item;
    }
  }
  return out;
}
