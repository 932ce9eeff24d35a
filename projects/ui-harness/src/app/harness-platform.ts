import { PlayedPlatform, VirtualPlatformService } from '../../../../src/platform';
import type { ZelkConnectionOptions } from '../../../../src/ui';

const PLAYED: readonly PlayedPlatform[] = ['browser', 'Android', 'iOS'];

function queryParameter(name: string): string | null {
  return new URLSearchParams(globalThis.location?.search ?? '').get(name);
}

/** The platform the "platform" query parameter names (browser, Android or iOS); a browser otherwise. */
export function playedPlatform(): PlayedPlatform {
  const named = queryParameter('platform');
  return PLAYED.find((platform) => platform === named) ?? 'browser';
}

export function harnessPlatform(): VirtualPlatformService {
  return new VirtualPlatformService(playedPlatform());
}

/**
 * The connect options a test sets with the "options" query parameter (JSON) on the first page
 * it opens; none otherwise.
 */
export function harnessConnectOptions(): ZelkConnectionOptions {
  const text = queryParameter('options');
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null ? (parsed as ZelkConnectionOptions) : {};
}
