/*
 * Lists remembered links as cards, filtered by link type. The unfiltered entries come either from
 * the `items` input or from a subscription to the store, and `shown` is computed again whenever
 * the entries or the types change. Because the unfiltered list is kept, the inputs can be set in
 * either order and a filter can be widened again.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { Subscription } from 'rxjs';
import type { ProtocolType } from '../protocol';
import type { StoredZelkConnection } from './stored-zelk-connection';
import { ZelkConnectionStoreService } from './zelk-connection-store.service';

/** The entries of the given link types; all when none are given. */
export function filterByConnectionTypes(
  items: readonly StoredZelkConnection[],
  types: readonly ProtocolType[] | undefined,
): StoredZelkConnection[] {
  // Only undefined lets everything through; an empty array of types matches no entry. Both
  // branches return a new array, so the source list is not shared.
  return types ? items.filter((item) => types.includes(item.connection.type)) : [...items];
}

/** The remembered links as cards; the store's own list unless `items` are given. */
@Component({
  selector: 'zelk-connection-store-list',
  standalone: false,
  template: `
    <ion-grid>
      <ion-row class="ion-justify-content-center">
        @for (item of shown; track $index) {
          <ion-col size="12" sizeLg="6" sizeXl="4">
            <zelk-connection-store-item [item]="item" (selected)="selected.emit($event)"></zelk-connection-store-item>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
})
export class ZelkConnectionStoreListComponent implements OnInit, OnDestroy {
  @Output() readonly selected = new EventEmitter<StoredZelkConnection>();
  shown: StoredZelkConnection[] = [];
  /**
   * Kept apart from `source`, where undefined becomes an empty list, so that ngOnInit can tell
   * "not given" from "given but empty".
   */
  private given?: StoredZelkConnection[];
  /** The list the filter applies to: the given one, or the store's latest. */
  private source: readonly StoredZelkConnection[] = [];
  private types?: ProtocolType[];
  private subscription?: Subscription;

  constructor(private readonly store: ZelkConnectionStoreService) {}

  @Input() set items(items: StoredZelkConnection[] | undefined) {
    this.given = items;
    this.source = items ?? [];
    this.shown = filterByConnectionTypes(this.source, this.types);
  }

  get items(): StoredZelkConnection[] | undefined {
    return this.given;
  }

  @Input() set connectionTypes(types: ProtocolType[] | undefined) {
    this.types = types;
    this.shown = filterByConnectionTypes(this.source, types);
  }

  get connectionTypes(): ProtocolType[] | undefined {
    return this.types;
  }

  ngOnInit(): void {
    // Angular sets the inputs before this hook, so the choice can be made here. An empty array
    // counts as given and keeps the store out.
    if (this.given) return;
    this.subscription = this.store.values.subscribe((items) => {
      this.source = items;
      this.shown = filterByConnectionTypes(items, this.types);
    });
  }

  ngOnDestroy(): void {
    // There is no subscription when items were given; otherwise this stops the store from updating
    // a destroyed list.
    this.subscription?.unsubscribe();
  }
}
