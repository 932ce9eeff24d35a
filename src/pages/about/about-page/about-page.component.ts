import { Component, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';
import { AboutPageDataService } from '../about-page-data.service';
import { AboutPageEventService } from '../about-page-event.service';

/** The application's version and the help paragraph. */
@Component({
  selector: 'about-page',
  standalone: false,
  templateUrl: './about-page.component.html',
  styleUrl: './about-page.component.scss',
})
export class AboutPageComponent implements OnDestroy {
  static readonly className = 'AboutPageComponent';

  private readonly destroyed = new Subject<void>();

  constructor(
    readonly dataService: AboutPageDataService,
    readonly events: AboutPageEventService,
  ) {}

  ngOnDestroy(): void {
    this.destroyed.next();
    this.destroyed.complete();
    this.dataService.destroy();
  }
}
