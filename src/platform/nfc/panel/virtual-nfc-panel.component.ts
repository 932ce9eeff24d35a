/*
 * Shows the tags of a virtual reader's registry and lets the user put one in the field or take it
 * out. The template subscribes to the registry's changes and the reader's presented tag through
 * async pipes, and the click handlers call back into the reader, so the component keeps no state
 * beyond its input. The badge appears on the row whose tag is the identical object to the
 * presented one. Rows are tracked by tag name, so names need to be unique within a registry.
 */
import { Component, Input } from '@angular/core';

import type { VirtualNfcReader } from '../virtual/virtual-nfc-reader';
import type { VirtualTag } from '../virtual/virtual-tag';

/** The desktop build's stand-in for holding a tag to the phone. Shows nothing on a phone. */
@Component({
  selector: 'virtual-nfc-panel',
  standalone: false,
  template: `
    @if (reader) {
      <ion-card class="virtual-nfc-panel">
        <ion-card-header>
          <ion-card-title>Virtual NFC reader</ion-card-title>
          <ion-card-subtitle>Desktop stand-in: no phone NFC here</ion-card-subtitle>
        </ion-card-header>
        <ion-card-content>
          <ion-list lines="full">
            @for (tag of reader.registry.changes | async; track tag.name) {
              <ion-item>
                <ion-label>{{ tag.name }}</ion-label>
                @if ((reader.presented | async) === tag) {
                  <ion-badge slot="end" color="success">in the field</ion-badge>
                }
                <!-- The tag's name is in the button's text, not an aria-label binding: a bound aria-label
                     reaches an ion-button before its lazily loaded code, which throws. -->
                <ion-button slot="end" size="small" (click)="present(tag)">
                  Present<span class="virtual-nfc-panel-hidden"> {{ tag.name }}</span>
                </ion-button>
              </ion-item>
              @if (tag.notes?.length) {
                <ion-item class="virtual-nfc-panel-notes" lines="full">
                  <ion-note>
                    @for (note of tag.notes; track $index) {
                      <div>{{ note }}</div>
                    }
                  </ion-note>
                </ion-item>
              }
            }
          </ion-list>
          <ion-button
            size="small"
            fill="outline"
            [disabled]="(reader.presented | async) === undefined"
            (click)="remove()"
          >
            Remove tag
          </ion-button>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    .virtual-nfc-panel-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class VirtualNfcPanelComponent {
  /**
   * Null is the normal value where there is no virtual reader; the whole template is then skipped.
   */
  @Input() reader: VirtualNfcReader | null = null;

  present(tag: VirtualTag): void {
    // Nothing is updated here: the badge changes when the reader's `presented` stream emits.
    // Without a reader the call does nothing.
    this.reader?.present(tag);
  }

  remove(): void {
    this.reader?.remove();
  }
}
