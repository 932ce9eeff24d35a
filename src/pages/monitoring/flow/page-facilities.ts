import type { Observable } from 'rxjs';

export type ToastColor = 'success' | 'warning';

/** The frame's toast control, which the reading uses directly with its own colours and durations. */
export interface PageToast {
  show(message: string, color: ToastColor, durationMs: number): Promise<void>;
}

/** One lookup of the current language's text of a key. */
export interface PageTranslation {
  get(key: string): Observable<string>;
}
