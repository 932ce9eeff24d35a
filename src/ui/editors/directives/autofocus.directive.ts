import { AfterViewInit, Directive, ElementRef, Input, OnDestroy } from '@angular/core';

/** Milliseconds between the view being ready and the focus: lets an opening modal settle first. */
export const AUTOFOCUS_DELAY = 100;

interface Focusable {
  /** The UI kit's inputs focus their inner field through this. */
  setFocus?: () => unknown;
  focus?: () => void;
}

/**
 * Focuses its element once the view is ready. It focuses whatever `appAutoFocus` says: the
 * editors that carry it rely on that.
 */
@Directive({ selector: '[appAutofocus]', standalone: false })
export class AutofocusDirective implements AfterViewInit, OnDestroy {
  @Input() appAutoFocus: boolean | '' = true;

  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly element: ElementRef<HTMLElement & Focusable>) {}

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => {
      const target = this.element.nativeElement;
      if (typeof target.setFocus === 'function') void target.setFocus();
      else target.focus?.();
    }, AUTOFOCUS_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
