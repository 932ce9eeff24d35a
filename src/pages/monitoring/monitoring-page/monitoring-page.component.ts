import { Component, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';
import { MonitoringPageDataService } from '../monitoring-page-data.service';
import { MonitoringPageEventService } from '../monitoring-page-event.service';

/**
 * The passport page. It shows the values the page logic publishes on the bus and forwards every
 * user action to the page's event service; it holds nothing but the selected tab.
 */
@Component({
  selector: 'monitoring-page',
  standalone: false,
  templateUrl: './monitoring-page.component.html',
  styleUrl: './monitoring-page.component.scss',
})
export class MonitoringPageComponent implements OnDestroy {
  static readonly className = 'MonitoringPageComponent';

  /** Kept with the page, so the tab stays as the user left it while the tab block hides and shows. */
  selectedTab = 'tab-1';

  private readonly destroyed = new Subject<void>();

  constructor(
    readonly dataService: MonitoringPageDataService,
    readonly events: MonitoringPageEventService,
  ) {}

  selectTab(id: string, index: number): void {
    this.selectedTab = id;
    this.events.onTabLayoutSelectedTabChange({ id, index });
  }

  ngOnDestroy(): void {
    this.destroyed.next();
    this.destroyed.complete();
    this.dataService.destroy();
  }
}
