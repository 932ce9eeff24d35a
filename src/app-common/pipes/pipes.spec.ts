/*
 * Tests both pipes through their transform() methods. The curve pipe needs no injection and is
 * built directly, and its curves are compared mostly by the path they draw over five fixed points.
 * The line break pipe depends on Angular's DomSanitizer, so it comes from TestBed.
 */
import { TestBed } from '@angular/core/testing';
import * as d3 from 'd3-shape';
import { AppCommonPipesModule } from './app-common-pipes.module';
import { LineChartCurveFunctionByIdPipe, LineChartCurve } from './line-chart-curve-function-by-id.pipe';
import { ReplaceLineBreaksPipe } from './replace-line-breaks.pipe';

/**
 * The heights go up and down, so a wrongly mapped curve is likely to draw a different path.
 */
const points: [number, number][] = [
  [0, 0],
  [1, 3],
  [2, 1],
  [3, 4],
  [4, 2],
];
/**
 * With no drawing context set, the line generator returns the SVG path as text, which can be
 * compared.
 */
const draw = (curve: LineChartCurve) => d3.line().curve(curve)(points);

describe('lineChartCurveFunctionById', () => {
  const pipe = new LineChartCurveFunctionByIdPipe();

  it.each<[string, LineChartCurve]>([
    ['Basis', d3.curveBasis],
    ['BasisClosed', d3.curveBasisClosed],
    ['Bundle', d3.curveBundle.beta(1)],
    ['Cardinal', d3.curveCardinal],
    ['CardinalClosed', d3.curveCardinalClosed],
    ['CatmullRom', d3.curveCatmullRom],
    ['CatmullRomClosed', d3.curveCatmullRomClosed],
    ['Linear', d3.curveLinear],
    ['Linear_Closed', d3.curveLinearClosed],
    ['MonotoneX', d3.curveMonotoneX],
    ['MonotoneY', d3.curveMonotoneY],
    ['Natural', d3.curveNatural],
    ['Step', d3.curveStep],
    ['Step_After', d3.curveStepAfter],
    ['Step_Before', d3.curveStepBefore],
    ['Default', d3.curveLinear],
  ])('%s draws the same line as its curve kind', (id, curve) => {
    // Compared by path and not by identity, because curveBundle.beta(1) builds a new function on
    // each call.
    expect(draw(pipe.transform(id))).toBe(draw(curve));
  });

  it('gives Step_After the step-after curve itself', () => {
    expect(pipe.transform('Step_After')).toBe(d3.curveStepAfter);
  });

  // Plain objects inherit "constructor" and "toString", so these two show that the lookup accepts
  // own keys only.
  it.each([['Spline'], [undefined], [null], [7], ['constructor'], ['toString']])(
    'falls back to the linear curve for %s',
    (value) => {
      expect(pipe.transform(value)).toBe(d3.curveLinear);
    },
  );

  it('returns a curve function unchanged', () => {
    // This curve is not in the table, so it can come back only by being passed through.
    const custom = d3.curveBumpX;
    expect(pipe.transform(custom)).toBe(custom);
  });
});

describe('replaceLineBreaks', () => {
  let pipe: ReplaceLineBreaksPipe;

  beforeEach(() => {
    // The pipe is listed as a provider as well, since declaring it in a module makes it usable in
    // templates but not injectable.
    TestBed.configureTestingModule({ imports: [AppCommonPipesModule], providers: [ReplaceLineBreaksPipe] });
    pipe = TestBed.inject(ReplaceLineBreaksPipe);
  });

  // A carriage return with its line feed gives one break, not two; bold markup survives, and
  // undefined reads as empty text.
  it.each([
    ['one\ntwo\r\nthree', 'one<br>two<br>three'],
    ['<b>bold</b>', '<b>bold</b>'],
    ['', ''],
    [undefined, ''],
  ])('renders %j as %j', (text, html) => {
    expect(pipe.transform(text)).toBe(html);
  });

  it('strips scripts and event handlers', () => {
    const html = pipe.transform('a<script>alert(1)</script>\n<img src="x.png" onerror="alert(2)">');
    expect(html).not.toContain('script');
    expect(html).not.toContain('onerror');
    // The break shows that the remaining content is kept while the active parts are removed.
    expect(html).toContain('<br>');
  });
});
