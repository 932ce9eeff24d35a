import { Component, Input } from '@angular/core';

/** Shows an error's message while one is set; nothing otherwise. */
@Component({
  selector: 'app-error-item',
  standalone: false,
  template: `
    @if (error) {
      <ion-item class="error-item" lines="none">
        <ion-icon slot="start" name="alert-circle" color="danger"></ion-icon>
        <ion-label class="ion-text-wrap" color="danger">{{ error.message }}</ion-label>
      </ion-item>
    }
  `,
})
export class ErrorItemComponent {
  @Input() error: Pick<Error, 'message'> | null | undefined;
}
