import { VirtualZelkRequest } from '../virtual-zelk-frames';
import { concat, readU16, readU32, text, textOf, u16, u32 } from './device-bytes';
import { DeviceStatus } from './device-status';
import { changed, content, status, VirtualZelkDevice, VirtualZelkGroup } from './virtual-zelk-device';

/** The program of the device's virtual machine and what it reports. */
export interface VirtualZelkJvm {
  /** The byte code assembled from the appended slices. */
  code: Uint8Array;
  /** The size a loader declared, u32; the device keeps it as written. */
  codeSize: number;
  profileId: number;
  /** The program's text log. */
  log: string;
  errorCode: number;
}

export interface VirtualZelkJvmGroup extends VirtualZelkGroup {
  readonly jvm: VirtualZelkJvm;
}

const factoryJvm = (): VirtualZelkJvm => ({
  code: new Uint8Array(0),
  codeSize: 0,
  profileId: 0,
  log: '',
  errorCode: 0,
});

/** The body as a number of `size` bytes, or nothing when it has another size. */
const numberBody = (request: VirtualZelkRequest, size: 2 | 4) =>
  request.payload.length !== size ? undefined : size === 2 ? readU16(request.payload) : readU32(request.payload);

/** A request without body or with the single byte 00: the clear request of the code. */
const isClear = (payload: Uint8Array) => payload.length === 0 || (payload.length === 1 && payload[0] === 0);

/**
 * Object 1024 resources 73 (code size), 74 (code: cleared by a PUT of nothing or of 00, any
 * other PUT appends its bytes), 66 (profile id), 120 (log, read and clear), 121 (log), and
 * object 3 resource 14 (error code).
 */
export function jvmResources(): VirtualZelkJvmGroup {
  const name = 'jvm';
  const jvm = factoryJvm();
  const number = (field: 'codeSize' | 'profileId' | 'errorCode', size: 2 | 4) => (request: VirtualZelkRequest) => {
    const value = numberBody(request, size);
    if (value === undefined) return status(DeviceStatus.BAD_REQUEST);
    jvm[field] = value;
    return changed();
  };
  return {
    name,
    jvm,
    install(device: VirtualZelkDevice) {
      device
        .resource('/1024//73', { GET: () => content(u32(jvm.codeSize)), PUT: number('codeSize', 4) })
        .resource('/1024//74', {
          PUT: (request) => {
            if (isClear(request.payload)) {
              jvm.code = new Uint8Array(0);
              device.record(name, 'clearCode');
            } else {
              jvm.code = concat(jvm.code, request.payload);
            }
            return changed();
          },
        })
        .resource('/1024//66', { GET: () => content(u16(jvm.profileId)), PUT: number('profileId', 2) })
        .resource('/1024//120', {
          GET: () => {
            const log = text(jvm.log);
            jvm.log = '';
            return content(log);
          },
          PUT: () => {
            jvm.log = '';
            return changed();
          },
        })
        .resource('/1024//121', {
          GET: () => content(text(jvm.log)),
          PUT: (request) => {
            jvm.log = textOf(request.payload);
            return changed();
          },
        })
        .resource('/3//14', { GET: () => content(u32(jvm.errorCode)), POST: number('errorCode', 4) });
    },
    reset() {
      Object.assign(jvm, factoryJvm());
    },
  };
}

/** The virtual machine of a device. */
export function deviceJvm(device: VirtualZelkDevice): VirtualZelkJvm {
  return device.group<VirtualZelkJvmGroup>('jvm').jvm;
}
