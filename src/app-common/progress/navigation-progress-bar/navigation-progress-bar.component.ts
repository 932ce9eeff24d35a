/*
 * Shows an indeterminate bar while AppNavigationService reports a navigation in progress, and
 * takes it out of the page otherwise.
 */
import { Component, Input } from '@angular/core';
import { AppNavigationService } from '../../navigation/app-navigation.service';

@Component({
  selector: 'app-navigation-progress-bar',
  standalone: false,
  template: `
    @if (navigation.loading | async) {
      <ion-progress-bar type="indeterminate" [color]="color"></ion-progress-bar>
    }
  `,
})
export class NavigationProgressBarComponent {
  @Input() color?: string;

  constructor(readonly navigation: AppNavigationService) {}
}
