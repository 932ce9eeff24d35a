import { Component } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { zelkPasswordValidators } from '../login/zelk-password-rules';

/** What the confirmation closes with: the password only when it was submitted. */
export interface ZelkPasswordConfirmation {
  canceled: boolean;
  confirmPassword?: string;
}

/** Asks for the current session's password and hands it to whoever opened it. */
@Component({
  selector: 'zelk-password-confirmation',
  standalone: false,
  templateUrl: './zelk-password-confirmation.component.html',
})
export class ZelkPasswordConfirmationComponent {
  readonly form: FormGroup;

  constructor(
    formBuilder: FormBuilder,
    private readonly modalController: ModalController,
  ) {
    this.form = formBuilder.nonNullable.group({
      password: ['', zelkPasswordValidators()],
    });
  }

  /** Back hands no text on: a password typed and abandoned stays here. */
  dismiss(canceled: boolean): Promise<boolean> {
    const data: ZelkPasswordConfirmation = canceled
      ? { canceled }
      : { canceled, confirmPassword: this.form.get('password')?.value as string };
    return this.modalController.dismiss(data);
  }
}
