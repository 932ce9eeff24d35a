import { Injectable } from '@angular/core';

/** The remembered login options; never a password. */
export interface ZelkAuthOptions {
  rememberMe?: boolean;
  /** Only while remember-me is on. */
  lastCredentials?: { username: string };
}

export const ZELK_AUTH_STORAGE_KEY = 'ZelkAuthServiceStorage';

function storage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

/** Stored text as options: anything but an object, or a member of the wrong type, is left out. */
export function parseZelkAuthOptions(text: string | null | undefined): ZelkAuthOptions {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '{}');
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const { rememberMe, lastCredentials } = value as Record<string, unknown>;
  const options: ZelkAuthOptions = {};
  if (typeof rememberMe === 'boolean') options.rememberMe = rememberMe;
  const username = (lastCredentials as { username?: unknown } | null | undefined)?.username;
  if (typeof username === 'string') options.lastCredentials = { username };
  return options;
}

/** The login options remembered in local storage, read once per application run. */
@Injectable({ providedIn: 'root' })
export class ZelkAuthStorage {
  options: ZelkAuthOptions = parseZelkAuthOptions(storage()?.getItem(ZELK_AUTH_STORAGE_KEY));

  store(): void {
    storage()?.setItem(ZELK_AUTH_STORAGE_KEY, JSON.stringify(this.options));
  }
}
