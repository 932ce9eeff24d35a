import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** Red without a bar, amber for one or two, green from three. */
export const DEFAULT_SIGNAL_COLORS: readonly string[] = ['#E51E25', '#FEC212', '#FEC212', '#0FAF4B', '#0FAF4B'];

/** Bar n (1 to 5) is n fifths of the square high. */
const BARS = [1, 2, 3, 4, 5].map((n) => ({ n, x: n - 0.85, y: 5 - n, height: n }));

/** Five rising bars, one text-height square; as many filled as `bars`, in the colour of that count. */
@Component({
  selector: 'zelk-ble-rssi-signal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg class="zelk-ble-rssi-signal" viewBox="0 0 5 5" role="img" [attr.aria-label]="bars + ' / 5'">
      @for (bar of shape; track bar.n) {
        <rect
          [attr.x]="bar.x"
          [attr.y]="bar.y"
          width="0.7"
          [attr.height]="bar.height"
          stroke="#000"
          stroke-width="0.12"
          [attr.fill]="bars >= bar.n ? color : 'none'"
          [class.filled]="bars >= bar.n"
        ></rect>
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      line-height: 0;
    }
    svg {
      width: 1em;
      height: 1em;
      overflow: visible;
    }
  `,
})
export class ZelkBleRssiSignalComponent {
  @Input() bars = 0;
  @Input() colors: readonly string[] = DEFAULT_SIGNAL_COLORS;

  readonly shape = BARS;

  /** The table's entry at the count, the count held within the table. */
  get color(): string {
    const last = this.colors.length - 1;
    return this.colors[Math.min(Math.max(Math.trunc(this.bars) || 0, 0), last)];
  }
}
