import { Component, Input } from '@angular/core';
import { AppZelkConfigSyncLoaderService } from '../../info-loader';

/** The progress of the running information load; nothing while the loader is idle. */
@Component({
  selector: 'app-zelk-config-sync-progress-item',
  standalone: false,
  template: `
    @if (loader.refreshProgressSnapshot; as progress) {
      <ion-progress-bar
        class="app-zelk-config-sync-progress"
        [color]="color"
        [value]="progress.loaded / progress.total"
      ></ion-progress-bar>
    }
  `,
})
export class AppZelkConfigSyncProgressItemComponent {
  @Input() color = 'tertiary';

  constructor(readonly loader: AppZelkConfigSyncLoaderService) {}
}
