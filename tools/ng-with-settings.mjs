#!/usr/bin/env node
// Runs `ng` with the build settings that are never committed (the built-in profiles' factory
// passwords, the schema host, the Wi-Fi key a Zelk leaves the factory with, the origin of a page
// that hosts the app in a frame, the relay's network key, the cloud broker) as constants of the build:
//   node tools/ng-with-settings.mjs build [ng options...]
// Each setting comes from the environment variable of its name, else from zelk-build-settings.json
// at the repository root (git ignores it): { "ZELK_ADMIN_PASSWORD": "...", ... }. A setting left
// out stays undefined in the build; the code then reports it where it is needed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SETTINGS = [
  'ZELK_ADMIN_PASSWORD',
  'ZELK_SUPERVISOR_PASSWORD',
  'ZELK_SCHEMA_HOST',
  'ZELK_WIFI_DEFAULT_KEY',
  'ZELK_IFRAME_HOST_ORIGIN',
  'ZELK_MQTT_RELAY_NET_KEY',
  'ZELK_MQTT_CLOUD_BROKER_URL',
];
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const file = join(root, 'zelk-build-settings.json');
const fromFile = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};

const defines = [];
for (const name of SETTINGS) {
  const value = process.env[name] ?? fromFile[name];
  if (typeof value === 'string' && value !== '') {
    // JSON text is a JavaScript string literal whatever the value holds.
    defines.push('--define', `${name}=${JSON.stringify(value)}`);
  }
}
console.log(`ng-with-settings: ${defines.length / 2} of ${SETTINGS.length} settings given`);
const ng = join(root, 'node_modules', '.bin', 'ng');
const result = spawnSync(ng, [...process.argv.slice(2), ...defines], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
