/*
 * Turns the scanner service's tap events into protocol selections of type 'nfc' for the host. The
 * subscription opened in `ngOnInit` is the single route to the output: the start button only asks
 * the scanner to begin, and what follows arrives as a tap event like any other. Destroying the
 * page closes that route.
 */
import { Component, EventEmitter, OnDestroy, OnInit, Output } from '@angular/core';
import { Subscription } from 'rxjs';
import { ZelkNfcScannerService } from '../../../../device-com';
import type { ProtocolSelectedEvent } from '../../../core';

/**
 * The NFC connect page: each contact with a Zelk, while the page lives, becomes a selection. On
 * iOS a button opens the platform's reading session instead.
 */
@Component({
  selector: 'zelk-connection-nfc',
  standalone: false,
  template: `
    <div class="zelk-connection-nfc ion-text-center">
      <!-- The icon set has no NFC glyph: a tag and its field, drawn for the library. -->
      <svg class="zelk-nfc-icon" viewBox="0 0 64 64" aria-hidden="true">
        <rect x="6" y="14" width="30" height="40" rx="5" fill="none" stroke="currentColor" stroke-width="4" />
        <path d="M14 40 V26 L28 40 V26" fill="none" stroke="currentColor" stroke-width="4" stroke-linejoin="round" />
        <path d="M42 22 a14 14 0 0 1 0 20" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round" />
        <path d="M49 15 a24 24 0 0 1 0 34" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round" />
      </svg>
      <p class="zelk-nfc-start-scan-info">{{ 'zelk.ui.scanner.nfc.start-scan-info' | translate }}</p>
    </div>
    @if (isStartScanAvailable) {
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button class="zelk-nfc-start-button" (click)="start()">
          <ion-icon name="search"></ion-icon>
        </ion-fab-button>
      </ion-fab>
    }
  `,
  styles: `
    .zelk-connection-nfc {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 60vh;
    }
    .zelk-nfc-icon {
      width: 96px;
      height: 96px;
      color: var(--ion-color-medium);
    }
  `,
})
export class ZelkConnectionNfcComponent implements OnInit, OnDestroy {
  @Output() readonly protocolSelected = new EventEmitter<ProtocolSelectedEvent>();

  /**
   * Read once in the constructor, so the button is shown or absent for the whole life of the page.
   */
  readonly isStartScanAvailable: boolean;
  /**
   * Unset until `ngOnInit` has run.
   */
  private subscription?: Subscription;

  constructor(private readonly nfcScanner: ZelkNfcScannerService) {
    this.isStartScanAvailable = nfcScanner.isStartScanAvailable;
  }

  /**
   * Subscribing here rather than in the constructor means a host's template listener is already
   * attached when the first event can pass.
   */
  ngOnInit(): void {
    // The announcement goes out whole: the connection flow needs its keys. Never logged here.
    this.subscription = this.nfcScanner.tapEvent.subscribe((event) =>
      this.protocolSelected.emit({ meta: { type: 'nfc', info: event } }),
    );
  }

  ngOnDestroy(): void {
    // Optional, because a component destroyed before its first change detection never had
    // `ngOnInit` called.
    this.subscription?.unsubscribe();
  }

  /**
   * Returns nothing to wait for. On iOS the selection with the blank tag comes out through
   * `tapEvent`, not from this call.
   */
  start(): void {
    this.nfcScanner.start();
  }
}
