import { Component, Optional, ViewEncapsulation } from '@angular/core';
import { VirtualNfcReader } from '../../platform';

/** Below this window width the dock starts folded, so that it does not hide the page. */
const UNFOLDED_MIN_WIDTH = 768;

/**
 * The desktop build's virtual NFC reader, docked at the right edge of the window and folded
 * away on demand. Nothing shows on a phone, where no virtual reader is provided.
 */
@Component({
  selector: 'app-virtual-nfc-dock',
  standalone: false,
  templateUrl: './virtual-nfc-dock.component.html',
  styleUrl: './virtual-nfc-dock.component.scss',
  // The panel's labels are styled from here.
  encapsulation: ViewEncapsulation.None,
})
export class VirtualNfcDockComponent {
  open = (globalThis.innerWidth ?? UNFOLDED_MIN_WIDTH) >= UNFOLDED_MIN_WIDTH;

  constructor(@Optional() readonly reader: VirtualNfcReader | null) {}

  /** True while the dock takes its place at the edge of the window. */
  get docked(): boolean {
    return !!this.reader && this.open;
  }
}
