import type { ComProtocol } from '../../zelk';
import { VirtualZelk, VirtualZelkDevice, VirtualZelkLink, VirtualZelkLinkOptions } from '../../platform/virtual-zelk';
import { ProtocolFactoryService, ProtocolMeta, ProtocolType } from '../core';

/** Which descriptions reach a device: every one of a type, or those a test accepts. */
export type MetaMatch = ProtocolType | ((meta: ProtocolMeta) => boolean);

interface Place {
  readonly accepts: (meta: ProtocolMeta) => boolean;
  readonly link: (meta: ProtocolMeta) => ComProtocol;
}

function acceptsOf(match: MetaMatch | undefined): (meta: ProtocolMeta) => boolean {
  if (match === undefined) return () => true;
  return typeof match === 'string' ? (meta) => meta.type === match : match;
}

/**
 * A protocol factory that hands out in-memory links (`VirtualZelkLink`) to the virtual Zelks a
 * test placed, whatever the description's type. It keeps every description asked for and every
 * link made, and can fail the next `create`. A description no device is placed for fails as the
 * library's factory fails an unsupported type.
 */
export class VirtualProtocolFactory extends ProtocolFactoryService {
  /** Every description `create` was called with, in order. */
  readonly requested: ProtocolMeta[] = [];
  /** Every link handed out, in order. */
  readonly links: VirtualZelkLink[] = [];
  private readonly places: Place[] = [];
  private readonly failures: unknown[] = [];

  get createCount(): number {
    return this.requested.length;
  }

  /** The last link handed out. */
  get lastLink(): VirtualZelkLink | undefined {
    return this.links[this.links.length - 1];
  }

  /**
   * Descriptions that `match` accepts (all when absent) reach `target`; the first place that
   * accepts one wins.
   */
  place(target: VirtualZelk | VirtualZelkDevice, match?: MetaMatch, linkOptions: VirtualZelkLinkOptions = {}): this {
    const zelk = target instanceof VirtualZelkDevice ? target.zelk : target;
    const link = () => {
      const made = new VirtualZelkLink(zelk, linkOptions);
      this.links.push(made);
      return made;
    };
    this.places.push({ accepts: acceptsOf(match), link });
    return this;
  }

  /** Descriptions that `match` accepts get the link `link` makes (not kept in `links`). */
  placeLink(match: MetaMatch, link: (meta: ProtocolMeta) => ComProtocol): this {
    this.places.push({ accepts: acceptsOf(match), link });
    return this;
  }

  /** The next `create` fails with `error`; called again, the one after it too. */
  failNext(error: unknown = new Error('The virtual link could not be made')): this {
    this.failures.push(error);
    return this;
  }

  override create(meta: ProtocolMeta): Promise<ComProtocol> {
    this.requested.push(meta);
    if (this.failures.length > 0) return Promise.reject(this.failures.shift() as Error);
    const place = this.placeOf(meta);
    if (!place) return super.create(meta) as Promise<ComProtocol>;
    return Promise.resolve(place.link(meta));
  }

  override isValid(meta: ProtocolMeta): boolean {
    return this.placeOf(meta) !== undefined;
  }

  private placeOf(meta: ProtocolMeta): Place | undefined {
    return this.places.find((place) => place.accepts(meta));
  }
}
