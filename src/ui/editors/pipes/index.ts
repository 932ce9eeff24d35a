export * from './enum.pipe';
export * from './extract-bits.pipe';
export * from './pipes.module';
export * from './trim.pipe';
export * from './value-or-default.pipe';
export * from './zelk-request.pipe';
