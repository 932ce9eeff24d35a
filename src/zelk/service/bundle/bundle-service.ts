import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { registerService } from '../service-container';
import { readWriteRights } from './read-write-rights';

export const bundleConverters = extendConverters(commonConverters, { readWriteRights });

/**
 * The Zelk's bundles, one instance per bundle id: the rights of each user group, the values of
 * its variables read at once (raw TLV), its data-log period and crypto group, its name.
 */
export class BundleService extends defineResourceService({
  name: 'bundle',
  converters: bundleConverters,
  rows: [
    {
      key: 'putAcl',
      method: 'PUT',
      alias: '/bundle/{bundleId}/acl',
      path: '/1028/{bundleId}/0',
      body: 'readWriteRights',
    },
    { key: 'getValues', method: 'GET', alias: '/bundle/{bundleId}/values', path: '/1028/{bundleId}/1' },
    {
      key: 'getDataLogPeriod',
      method: 'GET',
      alias: '/bundle/{bundleId}/data-log-period',
      path: '/1028/{bundleId}/2',
      response: 'uint32',
    },
    {
      key: 'putDataLogPeriod',
      method: 'PUT',
      alias: '/bundle/{bundleId}/data-log-period',
      path: '/1028/{bundleId}/2',
      body: 'uint32',
    },
    {
      key: 'getDataLogCryptoGroupId',
      method: 'GET',
      alias: '/bundle/{bundleId}/data-log-crypto-group-id',
      path: '/1028/{bundleId}/3',
      response: 'uint16',
    },
    {
      key: 'putDataLogCryptoGroupId',
      method: 'PUT',
      alias: '/bundle/{bundleId}/data-log-crypto-group-id',
      path: '/1028/{bundleId}/3',
      body: 'uint16',
    },
    { key: 'create', method: 'POST', alias: '/bundle/{bundleId}/create', path: '/1028/{bundleId}/65535' },
    { key: 'getName', method: 'GET', alias: '/bundle/{bundleId}/name', path: '/1028/{bundleId}/4', response: 'ascii' },
    { key: 'putName', method: 'PUT', alias: '/bundle/{bundleId}/name', path: '/1028/{bundleId}/4', body: 'ascii' },
  ],
  constraints: {
    '/bundle/{bundleId}/acl': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { $ref: './definitions.yaml#/ReadWriteRights' } },
    },
    '/bundle/{bundleId}/data-log-period': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { type: 'integer', format: 'uint32' } },
    },
    '/bundle/{bundleId}/data-log-crypto-group-id': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { type: 'integer', format: 'uint16' } },
    },
    '/bundle/{bundleId}/name': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { type: 'string', maxLength: 16, minLength: 1 } },
    },
  },
}) {
  static readonly className = 'BundleService';
}

declare module '../service-container' {
  interface ZelkServices {
    bundle: BundleService;
  }
}

registerService('bundle', BundleService);
