import { TestBed } from '@angular/core/testing';
import { NfcProtocol } from '../../../../device-com';
import { NfcTag, PlayedPlatform, VirtualTag } from '../../../../platform';
import {
  createVirtualZelkTag,
  VirtualZelkDevice,
  VirtualZelkResourceOptions,
  VirtualZelkTagOptions,
} from '../../../../platform/virtual-zelk';
import type { ComProtocol } from '../../../../zelk';
import { UiTestKit } from '../../../testing';
import { CurrentDeviceService } from '../../current-device';
import { ProtocolFactoryService, ProtocolMeta } from '../../protocol';

/** The tag record the NFC plug-in hands over for a presented tag. */
export function nfcTagOf(tag: VirtualTag): NfcTag {
  return {
    id: Array.from(tag.id ?? []),
    techTypes: [...(tag.techTypes ?? [])],
    ndefMessage: (tag.ndefMessage ?? []).map((record) => ({ ...record })),
    canMakeReadOnly: false,
    isWritable: false,
    maxSize: 0,
  };
}

/** The blank tag an iOS scan starts with. */
export const BLANK_TAG: NfcTag = Object.freeze({
  id: [],
  techTypes: [],
  ndefMessage: [],
  canMakeReadOnly: false,
  isWritable: true,
  maxSize: 0,
}) as NfcTag;

/**
 * The kit's factory, except that NFC descriptions get the real NFC link over the kit's virtual
 * reader, so that the tag in the field is the device reached.
 */
export class BenchProtocolFactory extends ProtocolFactoryService {
  readonly links: ComProtocol[] = [];

  constructor(private readonly kit: UiTestKit) {
    super();
  }

  override async create(meta: ProtocolMeta): Promise<ComProtocol> {
    let link: ComProtocol;
    if (meta.type === 'nfc') {
      this.kit.factory.requested.push(meta);
      link = this.kit.platform.isIOS() ? NfcProtocol.iOSProtocol(this.kit.nfc) : new NfcProtocol(this.kit.nfc);
    } else {
      link = await this.kit.factory.create(meta);
    }
    this.links.push(link);
    return link;
  }
}

export interface ConnectionBench {
  kit: UiTestKit;
  device: VirtualZelkDevice;
  factory: BenchProtocolFactory;
  currentDevice: CurrentDeviceService;
  /** The device's tag, in the reader's field. */
  tag: VirtualTag;
  /** The description of the tag in the field. */
  nfcMeta: ProtocolMeta;
  /** Exchanges the device has seen since the bench was made (or since `exchanges.reset()`). */
  exchanges: { count(): number; reset(): void };
}

export interface ConnectionBenchOptions {
  platform?: PlayedPlatform;
  device?: VirtualZelkResourceOptions;
  tag?: VirtualZelkTagOptions;
  /** Extra providers after the bench's own. */
  providers?: unknown[];
}

/** TestBed with the kit, one virtual Zelk for every link type, its tag presented. */
export function connectionBench(options: ConnectionBenchOptions = {}): ConnectionBench {
  const kit = new UiTestKit({ platform: options.platform });
  const factory = new BenchProtocolFactory(kit);
  kit.setUp({
    providers: [{ provide: ProtocolFactoryService, useValue: factory }, ...((options.providers ?? []) as never[])],
  });
  const device = kit.device(options.device);
  const tag = createVirtualZelkTag(device.zelk, options.tag);
  kit.nfc.present(tag);
  let base = 0;
  const exchanges = {
    count: () => device.zelk.journal.length - base,
    reset: () => void (base = device.zelk.journal.length),
  };
  return {
    kit,
    device,
    factory,
    currentDevice: TestBed.inject(CurrentDeviceService),
    tag,
    nfcMeta: { type: 'nfc', info: { tag: nfcTagOf(tag) } },
    exchanges,
  };
}
