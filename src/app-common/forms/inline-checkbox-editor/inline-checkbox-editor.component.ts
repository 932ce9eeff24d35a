import { Component, Input } from '@angular/core';
import { CheckboxCustomEvent } from '@ionic/angular';
import { Observable, lastValueFrom } from 'rxjs';
import { appCommonLog } from '../../app-common-logger';

/** An editing service that saves some fields of the record `id`. */
export interface InlineEditService {
  edit(id: unknown, changes: Record<string, unknown>): Observable<unknown>;
}

const TAG = 'InlineCheckboxEditorComponent';

/** A checkbox that saves its one field through `service` as soon as it is changed. */
@Component({
  selector: 'wendle-inline-checkbox-editor',
  standalone: false,
  template: `
    @if (loading) {
      <ion-spinner name="crescent"></ion-spinner>
    } @else {
      <ion-checkbox [checked]="value" [disabled]="disabled" (ionChange)="onChange($event)"></ion-checkbox>
    }
  `,
})
export class InlineCheckboxEditorComponent {
  @Input() value = false;
  @Input() id?: unknown;
  @Input() fieldName?: string;
  @Input() service?: InlineEditService;

  loading = false;

  get disabled(): boolean {
    return !this.service || this.id === undefined || this.id === null || !this.fieldName;
  }

  async onChange(event: Event): Promise<void> {
    const checked = (event as CheckboxCustomEvent).detail.checked;
    if (this.disabled) return;
    this.loading = true;
    try {
      await lastValueFrom(this.service!.edit(this.id, { [this.fieldName!]: checked }), { defaultValue: undefined });
      this.value = checked;
    } catch (error) {
      // The checkbox, drawn again after the spinner, shows the old value.
      appCommonLog.warn(TAG, `Failed to save ${this.fieldName}`, error);
    } finally {
      this.loading = false;
    }
  }
}
