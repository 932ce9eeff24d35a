import { NgModule } from '@angular/core';

import { EnumPipe } from './enum.pipe';
import { ExtractBitsPipe } from './extract-bits.pipe';
import { TrimPipe } from './trim.pipe';
import { ValueOrDefaultPipe } from './value-or-default.pipe';
import { ZelkRequestPipe } from './zelk-request.pipe';

const PIPES = [EnumPipe, ExtractBitsPipe, TrimPipe, ValueOrDefaultPipe, ZelkRequestPipe];

/** The library's display pipes: "enum", "extractBits", "trim", "valueOrDefault", "zelkRequest". */
@NgModule({ declarations: PIPES, exports: PIPES })
export class ZelkPipesModule {}
