/*
 * Times the creation of the configuration validator, once cold and ten times after, then its run
 * on the full fixture when warm. Medians keep a single slow run from moving the printed figures.
 */
import { createConfigValidator } from '../src/zelk/configurator';
import { fullConfigFile } from '../src/zelk/configurator/testing';

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in order. With an even count the upper middle is
  // taken: ten values give sorted[5], the sixth smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

describe('configuration validator', () => {
  it('compiles the three schemas, then validates the full fixture warm', () => {
    let start = performance.now();
    const validate = createConfigValidator();
    const firstCompileMs = performance.now() - start;
    const compiles: number[] = [];
    for (let i = 0; i < 10; i++) {
      start = performance.now();
      createConfigValidator();
      compiles.push(performance.now() - start);
    }

    const file = fullConfigFile();
    for (let i = 0; i < 500; i++) validate(file);
    const perRun: number[] = [];
    // Each sample spans 20 validations, so that the clock's resolution matters less for so short a
    // step.
    const batch = 20;
    for (let round = 0; round < 100; round++) {
      start = performance.now();
      for (let i = 0; i < batch; i++) validate(file);
      perRun.push((performance.now() - start) / batch);
    }
    console.log(
      `configuration validator: first compile ${firstCompileMs.toFixed(1)} ms, later compiles ` +
        `${median(compiles).toFixed(1)} ms (median of ${compiles.length}); warm validation of the full fixture ` +
        `(${JSON.stringify(file).length} characters) ${median(perRun).toFixed(3)} ms median (goal < 2 ms)`,
    );
    expect(validate(file)).toBe(true);
  });
});
