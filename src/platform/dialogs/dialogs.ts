/**
 * The phone's native dialogs plug-in. The shell holds it among its dependencies but shows its
 * dialogs through Ionic, so nothing of it is called.
 */
export interface DialogsPlugin {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  prompt(message: string): Promise<string | undefined>;
}

/** Stands for the plug-in everywhere; it answers as a dismissed dialog would. */
export class NoDialogs implements DialogsPlugin {
  alert(): Promise<void> {
    return Promise.resolve();
  }

  confirm(): Promise<boolean> {
    return Promise.resolve(false);
  }

  prompt(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
