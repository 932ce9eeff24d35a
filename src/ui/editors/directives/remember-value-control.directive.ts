import { Directive, ElementRef, Inject, Input, OnChanges, OnDestroy, OnInit, Optional, Self } from '@angular/core';
import { NgControl } from '@angular/forms';
import { Subscription } from 'rxjs';

import type { SecretStore } from '../../../platform';
import { SECRET_STORE } from '../../core';
import { messageOf } from '../../../common';

// Spelled so: the values remembered so far are stored under it.
const KEY_PREFIX = 'rembemberValueControl';

const TAG = 'RememberValueControlDirective';

/** The local-storage key of a form's control: "rembemberValueControl.<group>.<control>". */
export function rememberedValueKey(group: string, control: string): string {
  return `${KEY_PREFIX}.${group}.${control}`;
}

/** A control's value as stored: numbers and flags as their text, nothing as "". */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return value.toString();
  return JSON.stringify(value) ?? '';
}

/**
 * Remembers a form control's value across runs, under its group's and its own name, and puts the
 * remembered text back (an empty one is not). Entries stay when the form goes.
 *
 * A password field is never written to local storage. With `rememberValueSecret` the value goes
 * to the secret store instead (a browser keeps it in memory only), and a clear value left in
 * local storage by an earlier version is moved there.
 */
@Directive({ selector: '[rememberValueControl]', standalone: false })
export class RememberValueControlDirective implements OnInit, OnChanges, OnDestroy {
  /** The form group's name. */
  @Input() rememberValueControl?: string;
  @Input() formControlName?: string | number | null;
  /** The value is a secret: remember it in the secret store, never in local storage. */
  @Input() rememberValueSecret = false;

  private key?: string;
  private subscription?: Subscription;
  private started = false;

  constructor(
    @Optional() @Self() private readonly ngControl: NgControl | null,
    private readonly element: ElementRef<HTMLElement>,
    @Inject(SECRET_STORE) private readonly secrets: SecretStore,
  ) {}

  // The control named by `formControlName` is bound once the element's inputs are all set.
  ngOnInit(): void {
    this.started = true;
    this.start();
  }

  ngOnChanges(): void {
    if (this.started) this.start();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private start(): void {
    const group = this.rememberValueControl;
    const name = this.formControlName;
    const control = this.ngControl?.control;
    if (!group || name === undefined || name === null || name === '' || !control) return;
    const key = rememberedValueKey(group, String(name));
    if (key === this.key) return;
    this.subscription?.unsubscribe();
    this.key = key;
    if (this.rememberValueSecret) {
      this.subscription = control.valueChanges.subscribe((value) => this.keepSecret(key, value));
      void this.restoreSecret(key);
      return;
    }
    if (this.isPasswordField()) {
      console.warn(`${TAG}: ${group}.${String(name)} is a password field: its value is not remembered`);
      this.subscription = undefined;
      return;
    }
    this.subscription = control.valueChanges.subscribe((value) => {
      if (!this.isPasswordField()) localStorage.setItem(key, asText(value));
    });
    const stored = localStorage.getItem(key);
    if (stored) control.setValue(stored);
  }

  private isPasswordField(): boolean {
    const element = this.element.nativeElement as HTMLElement & { type?: unknown };
    const type = typeof element.type === 'string' ? element.type : element.getAttribute('type');
    return type?.toLowerCase() === 'password';
  }

  private keepSecret(key: string, value: unknown): void {
    const text = asText(value);
    const done = text === '' ? this.secrets.delete(key) : this.secrets.set(key, text);
    done.catch((error: unknown) => console.warn(`${TAG}: cannot remember ${key}`, messageOf(error)));
  }

  private async restoreSecret(key: string): Promise<void> {
    // An earlier version kept it in the clear.
    const clear = localStorage.getItem(key);
    let text: string | undefined;
    if (clear !== null) {
      localStorage.removeItem(key);
      if (clear) this.keepSecret(key, clear);
      text = clear;
    } else {
      try {
        text = await this.secrets.get(key);
      } catch (error) {
        console.warn(`${TAG}: cannot read ${key}`, messageOf(error));
      }
    }
    // Started over meanwhile under another name: that one restores its own.
    if (text && this.key === key) this.ngControl?.control?.setValue(text);
  }
}
