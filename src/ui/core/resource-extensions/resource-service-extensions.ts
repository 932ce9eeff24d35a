// Operations the user-interface library adds to the device's resource services. They are put on
// the services' prototypes once, when this module loads: package.json lists it among the modules
// with side effects, and the current-device service imports `ZELK_UI_SERVICE_EXTENSIONS` so that
// a bundle keeps it.
import { CLOUD_USER_PAGE_HOST } from '../../../common';
import { AppPathType, GrevanService, InterfaceService, ResponseMessage, TargetService } from '../../../zelk';
import { ResourceExtensionError } from './resource-extension-error';

/** The adapter's firmware version, from its status block. */
export interface AdpVersion {
  major: number;
  minor: number;
  patch: number;
}

declare module '../../../zelk/service/interface/interface-service' {
  interface InterfaceService {
    /**
     * The application path with its prefix resolved: a cloud user page ("$1/", "$5/") or the
     * address a "$2/" path carries; any other path as the device holds it. A failing answer as it
     * came. The address is text only: nothing here opens it.
     */
    getAppPathResolved(): Promise<ResponseMessage<string>>;
    /**
     * The configuration file the application path names: a "$5" path as its cloud user page, a
     * path ending in ".json", ".xml" or ".cloud" as it stands, else the empty text.
     */
    getConfigPath(): Promise<ResponseMessage<string>>;
  }
}

declare module '../../../zelk/service/target/target-service' {
  interface TargetService {
    /**
     * "grevan" when the device answers its sub-protocol, "stavel" when it refuses it. A failure
     * without an answer (the link lost, a time-out) passes on.
     */
    getAppType(): Promise<ResponseMessage<string>>;
  }
}

declare module '../../../zelk/service/grevan/grevan-service' {
  interface GrevanService {
    /** Bytes 2, 3 and 4 of the adapter's status block; a failing status passes on as its error. */
    getAdpVersion(): Promise<AdpVersion>;
  }
}

const CLOUD_USERS = `https://${CLOUD_USER_PAGE_HOST}/users`;
const PREFIX_LENGTH = 3;
const CONFIG_FILE = /\.(json|xml|cloud)$/;

/** The rest of a cloud path or the address of a URL path; a path with another prefix stays. */
export function resolveAppPath(path: string): string {
  if (path.length < PREFIX_LENGTH) return path;
  const prefix = path.slice(0, PREFIX_LENGTH) as AppPathType;
  const rest = path.slice(PREFIX_LENGTH);
  switch (prefix) {
    case AppPathType.CORVANE_CLOUD_WEB_APP_URL:
    case AppPathType.CORVANE_CLOUD_CONFIG_URL:
      return `${CLOUD_USERS}/${rest}`;
    case AppPathType.URL:
      return rest;
    default:
      return path;
  }
}

/** The configuration file a path names, or the empty text. */
export function configPathOf(path: string): string {
  // The cloud's configuration prefix without its slash: the rest starts with one.
  if (path.startsWith(AppPathType.CORVANE_CLOUD_CONFIG_URL.slice(0, 2))) return `${CLOUD_USERS}${path.slice(2)}`;
  return CONFIG_FILE.test(path) ? path : '';
}

/** Bytes 2 to 4 of the status block hold the version. */
const ADP_VERSION_END = 5;

InterfaceService.prototype.getAppPathResolved = async function (this: InterfaceService) {
  const message = await this.getAppPath();
  return message.isSuccessful() ? message.setBody(resolveAppPath(message.body())) : message;
};

InterfaceService.prototype.getConfigPath = async function (this: InterfaceService) {
  const message = await this.getAppPath();
  return message.isSuccessful() ? message.setBody(configPathOf(message.body())) : message;
};

TargetService.prototype.getAppType = async function (this: TargetService) {
  // Only a device's answer decides; a lost link rejects and passes on.
  const answer = await this.getSubProtocol();
  return ResponseMessage.SUCCESS<string>().setBody(answer.isSuccessful() ? 'grevan' : 'stavel');
};

GrevanService.prototype.getAdpVersion = async function (this: GrevanService) {
  const message = await this.getStatus();
  message.successful();
  const bytes = message.rawBody();
  if (bytes.length < ADP_VERSION_END) throw ResourceExtensionError.shortAdpStatus(bytes.length);
  return { major: bytes[2], minor: bytes[3], patch: bytes[4] };
};

/** The operations this module adds, by service. */
export const ZELK_UI_SERVICE_EXTENSIONS: readonly string[] = Object.freeze([
  'interface.getAppPathResolved',
  'interface.getConfigPath',
  'target.getAppType',
  'grevan.getAdpVersion',
]);
