import { Component, Input, OnInit, ViewChild } from '@angular/core';
import { AbstractControl, FormBuilder, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { CurrentDeviceService } from '../../core/current-device';
import { TaskContainer, TaskManager } from '../../core/task-manager';
import { getRequiredFormField } from '../../editors/get-required-form-field';
import { TaskManagerComponent } from '../../task-manager';
import { ProfileManagerError } from '../profiles/profile-manager-error';
import { ZelkProfileManagerService } from '../profiles/zelk-profile-manager.service';
import { required } from '../../../app-common';

const TASK_ID = 'change-user-password';

/** A failure as the error item shows it; `error` is an inner failure, shown below. */
export interface ShownPasswordError {
  message: string;
  error?: { message?: string; code?: string };
}

/** Fails with `match_error` while the control differs from `other`'s value. */
function matchValidator(other: () => unknown): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    control.value === other() ? null : { match_error: 'Value does not match' };
}

/** A typed group id: decimal digits only; anything else never reaches the device. */
function typedGroupId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) throw ProfileManagerError.invalidGroupId(value);
  return Number(text.trim());
}

/**
 * Asks for a new password (and, as configured, the session's password, a group id and a
 * confirmation) and changes it as a task of the task manager. A failure stays on screen.
 */
@Component({
  selector: 'zelk-change-password-modal',
  standalone: false,
  templateUrl: './zelk-change-password-modal.component.html',
})
export class ZelkChangePasswordModalComponent implements OnInit {
  @Input() askConfirmPassword = false;
  @Input() askCurrentPassword = true;
  @Input() askUserId = false;

  form: FormGroup;
  readonly changePasswordTask: TaskContainer;
  @ViewChild('changePasswordTaskComponent') changePasswordTaskComponent?: TaskManagerComponent;
  error?: ShownPasswordError;

  constructor(
    private readonly currentDevice: CurrentDeviceService,
    private readonly modalController: ModalController,
    formBuilder: FormBuilder,
    taskManager: TaskManager,
    private readonly profileManager: ZelkProfileManagerService,
  ) {
    this.form = formBuilder.nonNullable.group({
      password: ['', required],
      currentPassword: [''],
      confirmPassword: [''],
      userId: [''],
    });
    this.changePasswordTask = taskManager.createTask<unknown, unknown>({
      id: TASK_ID,
      exec: () => this.changePassword(),
    });
  }

  ngOnInit(): void {
    const password = this.field('password');
    const shown: [string, boolean][] = [
      ['currentPassword', this.askCurrentPassword],
      ['confirmPassword', this.askConfirmPassword],
      ['userId', this.askUserId],
    ];
    for (const [name, isShown] of shown) {
      const control = this.field(name);
      if (isShown) control.addValidators(required);
      control.updateValueAndValidity();
    }
    if (this.askConfirmPassword) {
      const confirm = this.field('confirmPassword');
      confirm.addValidators(matchValidator(() => password.value));
      confirm.updateValueAndValidity();
    }
  }

  /** The inner failure's line: its message, and its code when it has one. */
  get innerErrorText(): string | undefined {
    const inner = this.error?.error;
    if (!inner) return undefined;
    return inner.code ? `${inner.message ?? ''} (code: ${inner.code})` : (inner.message ?? '');
  }

  submit(): void {
    this.error = undefined;
    this.changePasswordTaskComponent?.execTask();
  }

  /** The task's work: never fails, a failure stays on screen. */
  async changePassword(): Promise<void> {
    try {
      const password = this.field('password').value as string;
      if (this.askConfirmPassword && this.field('confirmPassword').value !== password) throw new Error('');
      const groupId = this.askUserId
        ? typedGroupId(this.field('userId').value)
        : this.currentDevice.zelk.auth.sessionStateSnapshot.groupId;
      await this.profileManager.changePassword(groupId, password, this.field('currentPassword').value as string);
      await this.dismissSuccess();
    } catch (error) {
      this.showError(error);
    }
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }

  dismissSuccess(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'success');
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  showError(error: unknown): void {
    this.error = error as ShownPasswordError;
  }

  private field(name: string): AbstractControl {
    return getRequiredFormField(this.form, name);
  }
}
