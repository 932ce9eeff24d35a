import { PresentOptions, VirtualNfcReader } from './virtual-nfc-reader';
import { VirtualTag } from './virtual-tag';

/** What a tag registered through the controls does; its name is given beside it. */
export type VirtualTagBehaviour = Omit<VirtualTag, 'name'>;

/** The virtual reader's controls for browser tests and for trying other chips, as `window.virtualNfc`. */
export interface VirtualNfcControls {
  /** Names of the tags that can be presented. */
  tags(): string[];
  /**
   * Registers a tag under `name`, in place of any tag of that name: the panel lists it and
   * `present(name)` finds it. Its `transceive` may answer later (a promise), so a test can run
   * the chip elsewhere.
   */
  register(name: string, tag: VirtualTagBehaviour): void;
  /** Presents a tag, or a registered one by name; an unknown name throws. */
  present(tag: VirtualTag | string, options?: PresentOptions): void;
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
    register: (name, tag) => run(() => reader.registry.register(namedTag(name, tag))),
    present: (tag, options) => run(() => reader.present(tag, options)),
    remove: () => run(() => reader.remove()),
  };
  host.virtualNfc = controls;
  return controls;
}

/** The tag under `name`, calling the given one (a class instance keeps its methods). */
function namedTag(name: string, tag: VirtualTagBehaviour): VirtualTag {
  return {
    name,
    id: tag.id,
    techTypes: tag.techTypes,
    ndefMessage: tag.ndefMessage,
    zelkDevice: tag.zelkDevice,
    transceive: (command) => tag.transceive(command),
    reset: tag.reset && (() => tag.reset?.()),
  };
}
