/*
 * Turns whatever value a page holds as its curve setting into a d3 curve factory. The pipe passes
 * the value to lineChartCurveById(), which returns a function as it is, looks a string up in the
 * table and answers with the linear curve for anything else, so null or an unknown id still yields
 * a curve.
 */
import { Pipe, PipeTransform } from '@angular/core';
import {
  CurveFactory,
  CurveFactoryLineOnly,
  curveBasis,
  curveBasisClosed,
  curveBundle,
  curveCardinal,
  curveCardinalClosed,
  curveCatmullRom,
  curveCatmullRomClosed,
  curveLinear,
  curveLinearClosed,
  curveMonotoneX,
  curveMonotoneY,
  curveNatural,
  curveStep,
  curveStepAfter,
  curveStepBefore,
} from 'd3-shape';

export type LineChartCurve = CurveFactory | CurveFactoryLineOnly;

/** Curve kinds of the line charts by the id the page designer stores. */
export const LINE_CHART_CURVES: Readonly<Record<string, LineChartCurve>> = {
  Basis: curveBasis,
  BasisClosed: curveBasisClosed,
  Bundle: curveBundle.beta(1),
  Cardinal: curveCardinal,
  CardinalClosed: curveCardinalClosed,
  CatmullRom: curveCatmullRom,
  CatmullRomClosed: curveCatmullRomClosed,
  Linear: curveLinear,
  Linear_Closed: curveLinearClosed,
  MonotoneX: curveMonotoneX,
  MonotoneY: curveMonotoneY,
  Natural: curveNatural,
  Step: curveStep,
  Step_After: curveStepAfter,
  Step_Before: curveStepBefore,
  Default: curveLinear,
};

export function lineChartCurveById(value: unknown): LineChartCurve {
  if (typeof value === 'function') return value as LineChartCurve;
  // Object.hasOwn() keeps inherited names out: "toString" would otherwise find a method of
  // Object.prototype instead of a curve. Ids must match in case too.
  if (typeof value === 'string' && Object.hasOwn(LINE_CHART_CURVES, value)) return LINE_CHART_CURVES[value];
  return curveLinear;
}

@Pipe({ name: 'lineChartCurveFunctionById', standalone: false })
export class LineChartCurveFunctionByIdPipe implements PipeTransform {
  transform(value: unknown): LineChartCurve {
    return lineChartCurveById(value);
  }
}
