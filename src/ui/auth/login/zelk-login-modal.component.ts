import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { ZelkLoginCredentials } from './zelk-login-credentials';

/** The login form in a modal page, closed with the credentials after a successful login. */
@Component({
  selector: 'zelk-login-modal',
  standalone: false,
  templateUrl: './zelk-login-modal.component.html',
})
export class ZelkLoginModalComponent implements OnInit {
  /** Handed to the form: run its login through the device-action queue. */
  @Input() zelkActionWrapper = true;
  @Input() title?: string;
  /** The last login failure. */
  error?: Pick<Error, 'message'>;
  loading = false;

  constructor(
    private readonly modalController: ModalController,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): void {
    if (this.title) return;
    this.translate
      .get('zelk.ui.login-modal.header.title')
      .pipe(take(1))
      .subscribe((title: string) => (this.title ??= title));
  }

  cancelModal(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }

  onLoginSuccessful(credentials: ZelkLoginCredentials): Promise<boolean> {
    return this.modalController.dismiss(credentials, 'success');
  }

  onLoginError(error: unknown): void {
    this.error = error as Pick<Error, 'message'>;
  }

  onLoadingChange(loading: boolean): void {
    this.loading = loading;
  }
}
