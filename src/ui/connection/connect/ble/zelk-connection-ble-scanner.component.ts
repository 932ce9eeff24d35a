/*
 * Chooses one of two scanner components by a platform check and hides the difference from its
 * parent. Inputs pass down to the chosen one, and its selection comes back up through `forward` to
 * a single output.
 */
import { Component, EventEmitter, Inject, Input, OnInit, Output, TemplateRef } from '@angular/core';
import { PLATFORM_SERVICE } from '../../../../app-common';
import type { PlatformService } from '../../../../platform';
import type { ProtocolSelectedEvent } from '../../../core';
import type { ZelkScanResultsContext } from '../../scanner';

/** The BLE finder that suits the platform: the phone's scan list, elsewhere the browser's chooser. */
@Component({
  selector: 'zelk-connection-ble-scanner',
  standalone: false,
  template: `
    @if (isNative) {
      <zelk-scanner-ble
        [showScanButton]="showScanButton"
        [scanResultsTemplate]="scanResultsTemplate"
        (onProtocolSelected)="forward($event)"
      ></zelk-scanner-ble>
    } @else {
      <zelk-scanner-web-bluetooth
        [showScanButton]="showScanButton"
        (onProtocolSelected)="forward($event)"
      ></zelk-scanner-web-bluetooth>
    }
  `,
})
export class ZelkConnectionBleScannerComponent implements OnInit {
  /**
   * Passed to either scanner; a page with its own start button sets it to false.
   */
  @Input() showScanButton = true;
  /** For the phone's list only. */
  @Input() scanResultsTemplate?: TemplateRef<ZelkScanResultsContext> | null;
  @Output() readonly onProtocolSelected = new EventEmitter<ProtocolSelectedEvent>();

  /**
   * Set in `ngOnInit`, which Angular runs before it evaluates the template's condition, so the
   * other scanner is not created first.
   */
  isNative = false;
  error?: unknown;

  constructor(@Inject(PLATFORM_SERVICE) private readonly platform: PlatformService) {}

  ngOnInit(): void {
    // Asked once; the choice then stands for the component's lifetime.
    this.isNative = this.platform.isNative();
  }

  /**
   * Hands the event on unchanged.
   */
  forward(event: ProtocolSelectedEvent): void {
    this.error = undefined;
    this.onProtocolSelected.emit(event);
  }
}
