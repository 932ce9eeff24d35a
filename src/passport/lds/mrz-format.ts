/** Where the name and the nationality stand in DG1's MRZ data of a given length. */
export interface MrzFormat {
  format: 'TD1' | 'TD2' | 'TD3';
  size: number;
  namePos: number;
  nameSize: number;
  nationalityPos: number;
  nationalitySize: number;
}

export const MRZ_FORMATS: readonly MrzFormat[] = Object.freeze([
  { format: 'TD1', size: 90, namePos: 60, nameSize: 30, nationalityPos: 45, nationalitySize: 3 },
  { format: 'TD2', size: 72, namePos: 5, nameSize: 31, nationalityPos: 46, nationalitySize: 3 },
  { format: 'TD3', size: 88, namePos: 5, nameSize: 39, nationalityPos: 54, nationalitySize: 3 },
]);

export function findMrzFormat(length: number): MrzFormat | undefined {
  return MRZ_FORMATS.find((format) => format.size === length);
}
