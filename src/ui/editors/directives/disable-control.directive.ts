import { Directive, Input, OnInit, Optional, Self } from '@angular/core';
import { NgControl } from '@angular/forms';

/** Disables the form control bound to its element while `disableControl` is true. */
@Directive({ selector: '[disableControl]', standalone: false })
export class DisableControlDirective implements OnInit {
  private disabled?: boolean;

  constructor(@Optional() @Self() private readonly ngControl: NgControl | null) {}

  @Input() set disableControl(disabled: boolean) {
    this.disabled = disabled;
    this.apply();
  }

  // A control named by `formControlName` is bound only once the element's inputs are all set.
  ngOnInit(): void {
    this.apply();
  }

  private apply(): void {
    const control = this.ngControl?.control;
    if (!control || this.disabled === undefined) return;
    if (this.disabled) control.disable();
    else control.enable();
  }
}
