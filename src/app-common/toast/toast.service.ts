import { Injectable } from '@angular/core';
import { ToastController, ToastOptions } from '@ionic/angular';

function given(options: ToastOptions): ToastOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

/** Toasts with the application's default colours and durations; each field given wins. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  constructor(private readonly toastController: ToastController) {}

  message(options: ToastOptions = {}): Promise<void> {
    return this.show({ color: options.color || 'success', duration: 4000, ...given(options) });
  }

  success(options: ToastOptions = {}): Promise<void> {
    return this.message(options);
  }

  error(errorOrOptions: Error | ToastOptions = {}): Promise<void> {
    const options =
      errorOrOptions instanceof Error ? { message: errorOrOptions.message || 'Unknown error' } : errorOrOptions;
    return this.show({ color: options.color || 'danger', duration: 5000, ...given(options) });
  }

  /** Completes once the toast is up; it does not wait for the toast to close. */
  private async show(options: ToastOptions): Promise<void> {
    const toast = await this.toastController.create(options);
    await toast.present();
  }
}
