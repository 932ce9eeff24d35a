import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FieldType, FieldTypeConfig } from '@ngx-formly/core';

/**
 * A full-width textarea. `maxRows` caps `rows`; either alone gives the count, neither leaves
 * the textarea's own default. `disabled` reaches the textarea through its control, which the
 * form builder disables.
 */
@Component({
  selector: 'wendle-textarea-type',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-textarea
      class="full-width"
      [formControl]="formControl"
      [ionFormlyAttributes]="field"
      [cols]="props.cols"
      [rows]="rowCount"
      [placeholder]="props.description"
      [attr.aria-label]="props.label"
    ></ion-textarea>
  `,
  styles: [':host { display: inherit; width: 100%; } .full-width { width: 100%; }'],
})
export class WendleTextareaTypeComponent extends FieldType<FieldTypeConfig> {
  get rowCount(): number | undefined {
    return textareaRows(this.props.rows, this.props['maxRows'] as number | undefined);
  }
}

export function textareaRows(rows?: number | null, maxRows?: number | null): number | undefined {
  if (rows == null) return maxRows ?? undefined;
  return maxRows == null ? rows : Math.min(rows, maxRows);
}
