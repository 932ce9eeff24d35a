/*
 * Follows a stream of steps and keeps the state that the card displays. The subscription starts in
 * ngOnInit() and ends in ngOnDestroy(); each step goes through apply(), which leaves titles and
 * remaining time alone when a step brings nothing new for them. The start time noted on init is
 * the base of the remaining-time estimate.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ProgressStep } from '../progress-step';
import { formatRemainingTime } from './remaining-time';

/** A card whose progress bar follows a stream of steps. */
@Component({
  selector: 'app-progress-bar-step',
  standalone: false,
  templateUrl: './progress-bar-step.component.html',
})
export class ProgressBarStepComponent implements OnInit, OnDestroy {
  /**
   * Read once in ngOnInit(), so a stream assigned later is not followed.
   */
  @Input() step?: Observable<ProgressStep>;
  @Input() showProgressMessage = true;

  title = 'Loading...';
  subTitle = '';
  mode: 'determinate' | 'indeterminate' = 'indeterminate';
  value = 0;
  progressText = '';
  remainingTime = 'unknow';

  private startedAt = 0;
  private subscription?: Subscription;

  ngOnInit(): void {
    // Noted before subscribing, because a stream may emit at once and the estimate reads this
    // time.
    this.startedAt = Date.now();
    this.subscription = this.step?.subscribe((step) => this.apply(step));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private apply(step: ProgressStep): void {
    if (step.subTitle) this.subTitle = step.subTitle;
    if (step.title) this.title = step.title;
    const progress = step.progress;
    if (!progress) {
      this.mode = 'indeterminate';
      this.value = 0;
      this.progressText = '';
      return;
    }
    const loaded = progress.loaded || 0;
    this.mode = progress.total || progress.percent ? 'determinate' : 'indeterminate';
    // A percent wins over a total; a percent of 0 counts as absent and falls through to the total.
    if (progress.percent) {
      this.value = progress.percent;
      // The text comes from `loaded` while the bar takes the fraction: percent 0.3 with loaded 30
      // sets the bar to 0.3 and reads "30%".
      this.progressText = `${loaded}%`;
    } else if (progress.total) {
      this.value = loaded / progress.total;
      this.progressText = `${loaded}/${progress.total}`;
      this.estimateRemaining(loaded, progress.total);
    } else {
      this.progressText = '';
    }
  }

  private estimateRemaining(loaded: number, total: number): void {
    // No rate is known before anything has loaded: keep the previous text.
    if (loaded <= 0) return;
    const elapsedSeconds = (Date.now() - this.startedAt) / 1000;
    // Average time per unit so far, times the units left: 10 s for 5 of 10 is 2 s each, so 10 s
    // remain.
    this.remainingTime = formatRemainingTime((elapsedSeconds / loaded) * (total - loaded));
  }
}
