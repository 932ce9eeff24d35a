import { PresentOptions, VirtualNfcReader } from './virtual-nfc-reader';

/** The virtual reader's controls for browser tests, as `window.virtualNfc`. */
export interface VirtualNfcControls {
  /** Names of the tags that can be presented. */
  tags(): string[];
  /** Presents a registered tag by name; an unknown name throws. */
  present(name: string, options?: PresentOptions): void;
  /** Takes the tag away: the next exchange fails as with a lost tag. */
  remove(): void;
}

export interface VirtualNfcHost {
  virtualNfc?: VirtualNfcControls;
}

/**
 * Puts the controls on `host` (the window). `run` lets the application run them where its change
 * detection sees them.
 */
export function installVirtualNfcControls(
  reader: VirtualNfcReader,
  host: VirtualNfcHost = globalThis as VirtualNfcHost,
  run: (action: () => void) => void = (action) => action(),
): VirtualNfcControls {
  const controls: VirtualNfcControls = {
    tags: () => reader.registry.tags.map((tag) => tag.name),
    present: (name, options) => run(() => reader.present(name, options)),
    remove: () => run(() => reader.remove()),
  };
  host.virtualNfc = controls;
  return controls;
}
