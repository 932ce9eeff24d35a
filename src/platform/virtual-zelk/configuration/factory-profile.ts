import { groupResources } from '../resources/group-resources';
import { concat, readU16, text, u16, u32, u8 } from '../resources/device-bytes';
import { DeviceStatus } from '../resources/device-status';
import { configVersionHandlers } from '../resources/interface-resources';
import { answerMultiRequest, MULTI_REQUEST_PATH } from '../resources/multi-request';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from '../resources/virtual-zelk-device';
import { securityResources, VirtualZelkSecurity } from '../security/virtual-zelk-security';
import type { VirtualZelk } from '../virtual-zelk';

/** What a configuration profile device leaves the factory with, besides its empty store. */
export interface VirtualZelkFactoryProfile {
  /** The text of /3//3, three dotted numbers. */
  firmwareVersion: string;
  /** /5//3: NORMAL 1 (the default), UPDATING 2, UPDATED 4. */
  firmwareState?: number;
  /**
   * The factory passwords of the built-in administrator (65535) and supervisor (65534): the
   * build's settings, handed in by the caller; the device has none of its own.
   */
  passwords: { readonly admin: string; readonly supervisor: string };
  /** The SCRAM iteration count the device logs in with until one is written; 5000 by default. */
  hashIterations?: number;
}

const FIRMWARE_VERSION = '/3//3';
const FACTORY_RESET = '/3//5';
const FIRMWARE_STATE = '/5//3';
const SECURITY_OPTIONS = '/1024//6';
const CONFIG_VERSION = '/1024//10';
const HASH_ITERATION = '/1024//42';
const CODE = '/1024//74';
/** Resources written slice by slice: the certificates, the broker certificate and the program. */
const APPENDED = ['/1024//37', '/1024//38', '/1024//39', '/1024//57', CODE] as const;

/** The built-in groups, as a factory-reset device holds them. */
const BUILT_IN_LIFETIME = 30;
const ANONYMOUS = 0;
const SUPERVISOR = 0xfffe;
const ADMIN = 0xffff;

/** The clear request of the program: nothing, or the single byte 00. */
const isClear = (payload: Uint8Array) => payload.length === 0 || (payload.length === 1 && payload[0] === 0);

/** The profile's own resources, with what it keeps outside the store. */
export class VirtualZelkFactoryProfileGroup implements VirtualZelkGroup {
  readonly name = 'factory-profile';
  private readonly appended = new Map<string, Uint8Array[]>();
  private hashIterationWritten = false;
  private device?: VirtualZelkDevice;

  constructor(readonly profile: VirtualZelkFactoryProfile) {}

  /** The slices received on an append resource since the last reset or clear, in order. */
  chunks(path: (typeof APPENDED)[number]): Uint8Array[] {
    return (this.appended.get(path) ?? []).map((chunk) => chunk.slice());
  }

  /** The bytes an append resource holds: its slices joined. */
  bytes(path: (typeof APPENDED)[number]): Uint8Array {
    return concat(...(this.appended.get(path) ?? []));
  }

  install(device: VirtualZelkDevice): void {
    this.device = device;
    const { zelk } = device;
    const security = () => device.group<VirtualZelkSecurity>('security');
    device
      .stored(FIRMWARE_VERSION)
      .stored(FIRMWARE_STATE)
      .resource(FACTORY_RESET, {
        POST: () => {
          device.record(this.name, 'factoryReset');
          zelk.clearResources();
          device.factoryReset();
          return changed();
        },
      })
      .resource(CONFIG_VERSION, configVersionHandlers(device, this.name))
      .resource(SECURITY_OPTIONS, {
        GET: () => content(zelk.getResource(SECURITY_OPTIONS)),
        // The word, or its low byte alone: the SCRAM flag goes first that way.
        PUT: (request) => {
          const { payload } = request;
          if (payload.length !== 1 && payload.length !== 2) return status(DeviceStatus.BAD_REQUEST);
          zelk.setResource(SECURITY_OPTIONS, payload.length === 1 ? u16(payload[0]) : payload);
          return changed();
        },
      })
      .resource(HASH_ITERATION, {
        // Written on 16 bits, answered on 32; never written, it is not found.
        GET: () =>
          this.hashIterationWritten ? content(u32(security().hashIterations)) : status(DeviceStatus.NOT_FOUND),
        PUT: (request) => {
          if (request.payload.length !== 2) return status(DeviceStatus.BAD_REQUEST);
          security().setHashIterations(readU16(request.payload));
          this.hashIterationWritten = true;
          return changed();
        },
      })
      .resource(MULTI_REQUEST_PATH, { GET: (request) => answerMultiRequest(zelk, request) });
    for (const path of APPENDED) {
      device.resource(path, {
        PUT: (request) => {
          if (path === CODE && isClear(request.payload)) {
            this.appended.set(path, []);
            device.record(this.name, 'clearCode');
          } else {
            this.appended.set(path, [...(this.appended.get(path) ?? []), request.payload.slice()]);
          }
          return changed();
        },
      });
    }
  }

  reset(device: VirtualZelkDevice): void {
    this.appended.clear();
    this.hashIterationWritten = false;
    device.zelk
      .setResource(FIRMWARE_VERSION, text(this.profile.firmwareVersion))
      .setResource(FIRMWARE_STATE, u8(this.profile.firmwareState ?? 1))
      .setResource(CONFIG_VERSION, u32(0))
      .setResource(SECURITY_OPTIONS, u16(0));
  }

  /** Another firmware state from now on, and after every factory reset. */
  setFirmwareState(state: number): this {
    this.profile.firmwareState = state;
    this.device?.zelk.setResource(FIRMWARE_STATE, u8(state));
    return this;
  }
}

/**
 * A virtual Zelk as a configuration finds it: the firmware version and state, configuration
 * version 0.0.0, security options 0, and the three built-in groups with their names and factory
 * passwords; the factory reset (POST /3//5) puts exactly that back and keeps the login it was sent
 * in. Every other resource is kept by path as written and read back; one never written is not
 * found. The certificates, the broker certificate and the program keep every slice in order.
 *
 *   const zelk = new VirtualZelk();
 *   useFactoryProfile(zelk, { firmwareVersion: '2.15.0', passwords });
 *   const facade = Zelk.fromProtocol(new VirtualZelkLink(zelk));
 */
export function useFactoryProfile(zelk: VirtualZelk, profile: VirtualZelkFactoryProfile): VirtualZelkDevice {
  const device = new VirtualZelkDevice(zelk);
  const builtIn = (name: string, id: number, password: string) => ({
    name,
    password,
    profile: id,
    sessionLifetime: BUILT_IN_LIFETIME,
  });
  device
    .install(groupResources())
    .install(
      securityResources({
        users: {
          [ANONYMOUS]: builtIn('anonymous', ANONYMOUS, ''),
          [SUPERVISOR]: builtIn('supervisor', SUPERVISOR, profile.passwords.supervisor),
          [ADMIN]: builtIn('admin', ADMIN, profile.passwords.admin),
        },
        securityOptions: 0,
        hashIterations: profile.hashIterations,
        keepLoginOnReset: true,
      }),
    )
    // Last: its resources replace the security group's hash iteration.
    .install(new VirtualZelkFactoryProfileGroup({ ...profile }));
  return device;
}

/** The factory profile of a device built by `useFactoryProfile`. */
export function deviceFactoryProfile(device: VirtualZelkDevice): VirtualZelkFactoryProfileGroup {
  return device.group<VirtualZelkFactoryProfileGroup>('factory-profile');
}
