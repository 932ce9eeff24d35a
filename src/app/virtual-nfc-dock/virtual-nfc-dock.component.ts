import { ChangeDetectorRef, Component, Inject, Optional, ViewEncapsulation } from '@angular/core';
import { VIRTUAL_NFC_READER } from '../../app-common';
import type { VirtualNfcReader } from '../../platform';

/** Below this window width the dock starts folded, so that it does not hide the page. */
const UNFOLDED_MIN_WIDTH = 768;

/**
 * The desktop build's virtual NFC reader, docked at the right edge of the window and folded
 * away on demand. Nothing shows on a phone, where there is no virtual reader.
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
  /** The reader once the NFC services have loaded. */
  reader: VirtualNfcReader | null = null;

  constructor(
    @Optional() @Inject(VIRTUAL_NFC_READER) reader: Promise<VirtualNfcReader | null> | null,
    changes: ChangeDetectorRef,
  ) {
    reader
      ?.then((loaded) => {
        this.reader = loaded;
        changes.markForCheck();
      })
      // Reported where the services load; without them there is nothing to dock.
      .catch(() => undefined);
  }

  /** True while the dock takes its place at the edge of the window. */
  get docked(): boolean {
    return !!this.reader && this.open;
  }
}
