/*
 * Offers a name, password and remember-me form and logs in to the current device with its values.
 * The constructor fills the name and the switch from ZelkAuthStorage. login() runs one step,
 * through the action queue or directly, that logs in, then stores the options, then emits the
 * credentials. An error in that step is emitted as loginError, not thrown.
 */
import { Component, EventEmitter, Inject, Input, Output } from '@angular/core';
import { FormBuilder, FormControl, FormGroup } from '@angular/forms';
import { ExecuteZelkActionService } from '../../core/action-queue/execute-zelk-action.service';
import { ZELK_EXECUTE_ZELK_ACTION_SERVICE } from '../../core/action-queue/execute-zelk-action.token';
import { CurrentDeviceService } from '../../core/current-device';
import { ZelkAuthStorage } from './zelk-auth-storage';
import { ZelkLoginCredentials } from './zelk-login-credentials';
import { required } from '../../../app-common';
import { zelkPasswordValidators } from './zelk-password-rules';

interface LoginControls {
  username: FormControl<string>;
  password: FormControl<string>;
  rememberMe: FormControl<boolean>;
}

/**
 * The user name and password form. Remember-me keeps the name (never the password) for the next
 * run. The validators mark the fields; the device's answer decides.
 */
@Component({
  selector: 'zelk-login-form',
  standalone: false,
  templateUrl: './zelk-login-form.component.html',
})
export class ZelkLoginFormComponent {
  /** Run the login through the device-action queue. */
  @Input() zelkActionWrapper = true;
  /**
   * Handed to CurrentDeviceService.login; with false the new session state is not read after the
   * login.
   */
  @Input() refreshSessionState = true;
  @Output() readonly loginSuccessful = new EventEmitter<ZelkLoginCredentials>();
  @Output() readonly loginError = new EventEmitter<unknown>();
  @Output() readonly loading = new EventEmitter<boolean>();

  readonly form: FormGroup<LoginControls>;
  isLoading = false;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    formBuilder: FormBuilder,
    private readonly storage: ZelkAuthStorage,
    @Inject(ZELK_EXECUTE_ZELK_ACTION_SERVICE) private readonly actions: ExecuteZelkActionService,
  ) {
    const { lastCredentials, rememberMe } = storage.options;
    const controls = formBuilder.nonNullable;
    // With nothing stored the name is empty and the switch off, because only a stored true turns
    // it on.
    this.form = formBuilder.group({
      username: controls.control(lastCredentials?.username ?? '', required),
      password: controls.control('', zelkPasswordValidators()),
      rememberMe: controls.control(rememberMe === true),
    });
  }

  async login(): Promise<void> {
    this.setLoading(true);
    // Read once, before any waiting in the queue, so later typing does not change what is sent or
    // remembered.
    const { username, password, rememberMe } = this.form.getRawValue();
    const credentials: ZelkLoginCredentials = { username, rememberMe: rememberMe === true };
    // The order matters: a refused login throws on the first line, so nothing is stored and no
    // success is emitted.
    const step = async () => {
      await this.currentDevice.login(username, password, this.refreshSessionState);
      // Replaced, never merged: a name remembered before is forgotten with remember-me off.
      this.storage.options = credentials.rememberMe
        ? { rememberMe: true, lastCredentials: { username } }
        : { rememberMe: false };
      this.storage.store();
      this.loginSuccessful.emit({ ...credentials });
    };
    try {
      if (this.zelkActionWrapper) await this.actions.executeZelkAction(step);
      else await step();
    } catch (error) {
      this.loginError.emit(error);
    } finally {
      // Runs after the outcome has been emitted, on success and on failure alike.
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    // Set before emitting, so a listener that reads isLoading sees the new value.
    this.isLoading = loading;
    this.loading.emit(loading);
  }
}
