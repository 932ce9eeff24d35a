import { Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Subscription } from 'rxjs';
import { TargetS3PProtocolConfiguration } from '../../../zelk';
import { modes } from './serial-configuration-fields';
import { TargetProtocolFormError } from './target-protocol-form-error';
import { required } from '../../../app-common';

// Bound: Angular's static validator, which lint would flag as a detached method.

/** The S3P settings of the target link; it emits the record at every change, valid or not. */
@Component({
  selector: 'zelk-s3p-configuration-form',
  standalone: false,
  template: `
    <form [formGroup]="form">
      <ion-item>
        <ion-select
          formControlName="mode"
          justify="space-between"
          [label]="'zelk.ui.target-protocol-s3p-form.mode.label' | translate"
        >
          @for (mode of modes; track mode.value) {
            <ion-select-option [value]="mode.value">{{ mode.title }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-input
          type="number"
          formControlName="delay"
          class="ion-text-end"
          [label]="'zelk.ui.target-protocol-s3p-form.delay.label' | translate"
        ></ion-input>
      </ion-item>
    </form>
  `,
})
export class ZelkS3pConfigurationFormComponent implements OnDestroy {
  readonly modes = modes;
  @Output() readonly valueChanges = new EventEmitter<TargetS3PProtocolConfiguration>();

  /** Public, so that a host can gate its save on `form.valid`. */
  readonly form = inject(FormBuilder).group({
    mode: [TargetS3PProtocolConfiguration.Mode.INDEXED, required],
    delay: [1, [required, Validators.min(1), Validators.max(255)]],
  });
  private readonly subscription: Subscription = this.form.valueChanges.subscribe(() =>
    this.valueChanges.emit(this.form.getRawValue() as TargetS3PProtocolConfiguration),
  );

  @Input() set editMode(editMode: boolean) {
    if (editMode) this.form.enable();
    else this.form.disable();
  }

  /** Replaces both values at once, without emitting; a record with other names is refused whole. */
  @Input() set values(record: TargetS3PProtocolConfiguration | null | undefined) {
    if (!record) return;
    // The form refuses a missing name before it sets anything, an unknown one only once it
    // reaches it: check those first so that a refused record changes nothing.
    const unknown = Object.keys(record).find((name) => !(name in this.form.controls));
    if (unknown !== undefined) throw TargetProtocolFormError.unknownControl('S3P configuration', unknown);
    this.form.setValue(record as { mode: TargetS3PProtocolConfiguration.Mode; delay: number }, { emitEvent: false });
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
