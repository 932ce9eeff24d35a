export * from './autofocus.directive';
export * from './disable-control.directive';
export * from './form-directives.module';
export * from './remember-value-control.directive';
