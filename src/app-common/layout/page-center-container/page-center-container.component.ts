/*
 * Wraps the content projected into it in one styled div; it keeps no state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-page-center-container',
  standalone: false,
  template: '<div class="page-center-container"><ng-content></ng-content></div>',
  styleUrl: './page-center-container.component.scss',
})
export class PageCenterContainerComponent {}
