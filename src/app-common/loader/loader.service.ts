import { Injectable } from '@angular/core';
import { Config, LoadingController } from '@ionic/angular';
import { Observable } from 'rxjs';
import { appCommonLog } from '../app-common-logger';
import { loaderText } from './loader-text';

export interface ShowLoaderOptions {
  /** A touch on the backdrop closes the overlay; off when absent. */
  backdropDismiss?: boolean;
}

export interface LoaderTask<T> {
  message?: string;
  /** Gets the overlay when one existed already when the task started. */
  task: (overlay?: HTMLIonLoadingElement) => Promise<T> | T;
}

interface LoaderOverlay {
  readonly ready: Promise<HTMLIonLoadingElement>;
  element?: HTMLIonLoadingElement;
  /** Set as soon as a hide is asked for, before the overlay may even exist. */
  closing?: Promise<void>;
  readonly gone: Promise<void>;
  markGone(): void;
}

const TAG = 'LoaderService';

function loaderMessageOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/** The one loading overlay of the application, shared by every caller. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  /** True while a task or a stream shown through the loader runs. */
  loading = false;

  private overlay?: LoaderOverlay;

  constructor(
    private readonly loadingController: LoadingController,
    private readonly config: Config,
  ) {}

  /**
   * Shows `text` on the overlay when loading (or forced). When this call creates the overlay it
   * completes only once that overlay has been dismissed.
   */
  async showLoader(text: string, force = false, options: ShowLoaderOptions = {}): Promise<void> {
    const wanted = this.loading || force;
    const existing = this.overlay;
    if (existing) {
      if (!wanted) return;
      const element = await existing.ready;
      if (existing.closing) return;
      element.message = this.messageOf(text);
      await element.present();
      return;
    }
    const overlay = this.create(text, options);
    const element = await overlay.ready;
    if (wanted && !overlay.closing) {
      try {
        await element.present();
      } catch (error) {
        this.detach(overlay);
        await this.close(overlay);
        throw error;
      }
    }
    await overlay.gone;
  }

  async hideLoader(): Promise<void> {
    this.loading = false;
    const overlay = this.overlay;
    if (!overlay) return;
    this.detach(overlay);
    await this.close(overlay);
  }

  async executeTask<T>({ message, task }: LoaderTask<T>): Promise<T> {
    this.loading = true;
    const element = this.overlay?.element;
    this.startShowing(message || 'Loading...');
    try {
      return await task(element);
    } finally {
      await this.hideLoader();
    }
  }

  /** Runs `stream` to its end under the overlay; texts and `message` fields become its text. */
  async fromSharedObservable(stream: Observable<unknown>, options?: { message?: string }): Promise<void> {
    this.loading = true;
    if (options?.message) this.startShowing(options.message);
    try {
      await new Promise<void>((resolve, reject) => {
        stream.subscribe({
          next: (value) => {
            const text = loaderMessageOf(value);
            if (text !== undefined) this.startShowing(text);
          },
          error: reject,
          complete: resolve,
        });
      });
    } finally {
      await this.hideLoader();
    }
  }

  /** The frame shows rich text in overlays only when its HTML templates are enabled. */
  private messageOf(text: string): string {
    return this.config.getBoolean('innerHTMLTemplatesEnabled', false) ? loaderText(text) : text;
  }

  /** Starts `showLoader` without waiting: the call that creates the overlay lasts until it is gone. */
  private startShowing(text: string): void {
    this.showLoader(text).catch((error: unknown) => appCommonLog.warn(TAG, 'Failed to show loader', error));
  }

  private create(text: string, options: ShowLoaderOptions): LoaderOverlay {
    let markGone!: () => void;
    const gone = new Promise<void>((resolve) => (markGone = resolve));
    const ready = this.loadingController.create({
      spinner: null,
      message: this.messageOf(text),
      backdropDismiss: options.backdropDismiss ?? false,
    });
    const overlay: LoaderOverlay = { ready, gone, markGone };
    this.overlay = overlay;
    ready.then(
      (element) => {
        overlay.element = element;
        // A touch on the backdrop ends it too.
        void element.onDidDismiss().then(() => this.forget(overlay));
      },
      () => this.forget(overlay),
    );
    return overlay;
  }

  private close(overlay: LoaderOverlay): Promise<void> {
    overlay.closing ??= (async () => {
      try {
        const element = await overlay.ready.catch(() => undefined);
        // An overlay never presented cannot be dismissed: take it off the page instead.
        if (element && !(await element.dismiss())) element.remove();
      } finally {
        this.forget(overlay);
      }
    })();
    return overlay.closing;
  }

  /** Later calls make a new overlay instead of reusing one on its way out. */
  private detach(overlay: LoaderOverlay): void {
    if (this.overlay === overlay) this.overlay = undefined;
  }

  private forget(overlay: LoaderOverlay): void {
    this.detach(overlay);
    overlay.markGone();
  }
}
