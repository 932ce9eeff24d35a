import { VirtualZelkAnswer } from '../virtual-zelk';
import { NO_INSTANCE, VirtualZelkMethod, VirtualZelkRequest } from '../virtual-zelk-frames';
import { readU16, readU32, text, textOf, u16, u32, u8 } from './device-bytes';
import { DeviceStatus } from './device-status';
import {
  changed,
  content,
  DeviceMethod,
  ResourceHandlers,
  status,
  VirtualZelkDevice,
  VirtualZelkGroup,
} from './virtual-zelk-device';

/** The records of an object with numbered instances, by instance id. */
export class VirtualInstanceStore<T> {
  private readonly records = new Map<number, T>();

  constructor(private readonly fresh: (id: number) => T) {}

  /** A fresh record with `values` over it (shared, not copied), replacing any record of that id. */
  create(id: number, values: Partial<T> = {}): T {
    const record = { ...this.fresh(id), ...values };
    this.records.set(id, record);
    return record;
  }

  get(id: number): T | undefined {
    return this.records.get(id);
  }

  has(id: number): boolean {
    return this.records.has(id);
  }

  /** Ids in ascending order. */
  ids(): number[] {
    return [...this.records.keys()].sort((a, b) => a - b);
  }

  /** Records in ascending id order. */
  entries(): [number, T][] {
    return this.ids().map((id) => [id, this.records.get(id) as T]);
  }

  clear(): void {
    this.records.clear();
  }
}

/** How one resource of an instance answers each method. */
export type InstanceHandler<T> = (record: T, request: VirtualZelkRequest, id: number) => VirtualZelkAnswer;
export type InstanceHandlers<T> = Partial<Record<DeviceMethod, InstanceHandler<T>>>;
export type InstanceResources<T> = Readonly<Record<number, InstanceHandlers<T>>>;

const ENCODE = { 1: u8, 2: u16, 4: u32 } as const;
const DECODE = { 1: (bytes: Uint8Array) => bytes[0], 2: readU16, 4: readU32 } as const;

/** GET and PUT of a number field, big-endian in `size` bytes; a body of another size is BAD_REQUEST. */
export function numberResource<K extends string>(field: K, size: 1 | 2 | 4): InstanceHandlers<Record<K, number>> {
  return {
    GET: (record) => content(ENCODE[size](record[field])),
    PUT: (record, request) => {
      if (request.payload.length !== size) return status(DeviceStatus.BAD_REQUEST);
      record[field] = DECODE[size](request.payload);
      return changed();
    },
  };
}

/** GET and PUT of a text field, one byte per character, kept up to the first zero byte. */
export function textResource<K extends string>(field: K): InstanceHandlers<Record<K, string>> {
  return {
    GET: (record) => content(text(record[field])),
    PUT: (record, request) => {
      record[field] = textOf(request.payload);
      return changed();
    },
  };
}

/** The resource that creates an instance. */
export const CREATE_RESOURCE = 0xffff;

/** The records a device holds after a factory reset, by instance id. */
export type InstanceFactory<T> = Readonly<Record<number, Partial<T>>>;

/** A group whose instances a caller may reach in its store. */
export interface VirtualZelkInstanceGroup<T> extends VirtualZelkGroup {
  readonly store: VirtualInstanceStore<T>;
}

export interface InstanceObject<T> {
  name: string;
  objectId: number;
  /** A record as a create leaves it. */
  fresh: () => T;
  /** The resources of one created instance, by resource id; given the device for those that read other groups. */
  resources: (device: VirtualZelkDevice, store: VirtualInstanceStore<T>) => InstanceResources<T>;
  /** What a POST on resource 65535 creates from its body; a status refuses it. Default: no body. */
  create?: (payload: Uint8Array, device: VirtualZelkDevice) => Partial<T> | DeviceStatus;
  /** Resources of the object itself, reached without instance; they win over instance 65535. */
  objectResources?: (store: VirtualInstanceStore<T>) => Readonly<Record<number, ResourceHandlers>>;
}

const noBody = (payload: Uint8Array) => (payload.length === 0 ? {} : DeviceStatus.BAD_REQUEST);

/**
 * A group for an object with numbered instances. POST on resource 65535 creates an instance
 * (CREATED; CHANGED and nothing touched when it exists); any other request on an id not
 * created is NOT_FOUND; a method a resource lacks is METHOD_NOT_ALLOWED. A factory reset
 * leaves the factory instances alone.
 */
export function instanceGroup<T>(
  object: InstanceObject<T>,
  factory: InstanceFactory<T> = {},
): VirtualZelkInstanceGroup<T> {
  const store = new VirtualInstanceStore(object.fresh);
  const { create = noBody } = object;
  return {
    name: object.name,
    store,
    install(device: VirtualZelkDevice) {
      const resources = object.resources(device, store);
      const objectResources = object.objectResources?.(store) ?? {};
      device.zelk.onObject(object.objectId, (request) => {
        const method = VirtualZelkMethod[request.method] as DeviceMethod;
        const id = request.objectInstanceId;
        const own = id === NO_INSTANCE ? objectResources[request.resourceId] : undefined;
        if (own) return own[method]?.(request, device) ?? status(DeviceStatus.METHOD_NOT_ALLOWED);
        if (request.resourceId === CREATE_RESOURCE) {
          if (method !== 'POST') return status(DeviceStatus.METHOD_NOT_ALLOWED);
          if (store.has(id)) return status(DeviceStatus.CHANGED);
          const values = create(request.payload, device);
          if (typeof values === 'number') return status(values);
          store.create(id, values);
          return status(DeviceStatus.CREATED);
        }
        const record = store.get(id);
        if (record === undefined) return status(DeviceStatus.NOT_FOUND);
        const handler = resources[request.resourceId]?.[method];
        return handler ? handler(record, request, id) : status(DeviceStatus.METHOD_NOT_ALLOWED);
      });
    },
    reset() {
      store.clear();
      for (const [id, values] of Object.entries(factory)) store.create(Number(id), values);
    },
  };
}
