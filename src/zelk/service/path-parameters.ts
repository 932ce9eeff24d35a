export type PathParameterValue = number | string;
export type PathParameterValues = Readonly<Record<string, PathParameterValue>>;

const PARAMETER = /\{([^}]+)\}/g;
const MAX_ID = 0xffff;

/**
 * Parameters fill LwM2M id positions, so each value must be a whole number in 0..65535: "0/5"
 * or 70000 would otherwise address another resource.
 */
function idText(name: string, value: PathParameterValue): string {
  const id = typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > MAX_ID) {
    throw new Error(
      `Invalid path parameter ${name} "${String(value)}", it must be a whole number between 0 and ${MAX_ID}`,
    );
  }
  return String(id);
}

/** "{name}" parameters of path texts such as "/1025/{groupId}/0". */
export class PathParameters {
  static fillParam(path: string, name: string, value: PathParameterValue): string {
    return PathParameters.fillParams(path, { [name]: value });
  }

  static fillParams(path: string, values: PathParameterValues): string {
    let filled = path;
    for (const [name, value] of Object.entries(values)) {
      const placeholder = `{${name}}`;
      if (!filled.includes(placeholder)) throw new Error(`Parameter ${name} does not exist in path: ${filled}`);
      filled = filled.replace(placeholder, idText(name, value));
    }
    return filled;
  }

  static fillAllParams(path: string, values: PathParameterValues = {}): string {
    const filled = PathParameters.fillParams(path, values);
    const missing = PathParameters.extractParams(filled);
    if (missing.length > 0) throw new Error(`Missing path parameter ${missing.join(', ')} (path: ${path})`);
    return filled;
  }

  static extractParams(path: string): string[] {
    return Array.from(path.matchAll(PARAMETER), (match) => match[1]);
  }

  static hasParams(path: string): boolean {
    return PathParameters.extractParams(path).length > 0;
  }
}
