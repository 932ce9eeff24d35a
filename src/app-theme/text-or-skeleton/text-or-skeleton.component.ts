import { Component, Input } from '@angular/core';

/** A value as text, or a loading placeholder while it is absent. */
@Component({
  selector: 'app-theme-text-or-skeleton',
  standalone: false,
  template: `
    @if (value === undefined || value === null) {
      <ion-skeleton-text animated class="text-skeleton"></ion-skeleton-text>
    } @else {
      {{ value }}
    }
  `,
  styles: `
    .text-skeleton {
      display: inline-block;
      width: 6em;
    }
  `,
})
export class TextOrSkeletonComponent {
  @Input() value: unknown;
}
