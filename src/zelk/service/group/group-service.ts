import { commonConverters, defineResourceService } from '../resource';
import { registerService } from '../service-container';

/**
 * The Zelk's access groups, one instance per 16-bit group id: users and profiles, each with a
 * name, a password, a session lifetime in seconds and an alias (the profile whose rights it
 * takes). A group id that was never created is answered NOT_FOUND.
 */
export class GroupService extends defineResourceService({
  name: 'group',
  converters: commonConverters,
  rows: [
    { key: 'getName', method: 'GET', alias: '/group/{groupId}/name', path: '/1025/{groupId}/0', response: 'ascii' },
    { key: 'putName', method: 'PUT', alias: '/group/{groupId}/name', path: '/1025/{groupId}/0', body: 'ascii' },
    // The password as text or as the key the login engine computed: one resource.
    {
      key: 'changePassword',
      method: 'POST',
      alias: '/group/{groupId}/password',
      path: '/1025/{groupId}/2',
      body: 'ascii',
    },
    {
      key: 'changePasswordKey',
      method: 'POST',
      alias: '/group/{groupId}/password-key',
      path: '/1025/{groupId}/2',
      raw: true,
    },
    {
      key: 'getSessionLifetime',
      method: 'GET',
      alias: '/group/{groupId}/session-lifetime',
      path: '/1025/{groupId}/4',
      response: 'uint16',
    },
    {
      key: 'putSessionLifetime',
      method: 'PUT',
      alias: '/group/{groupId}/session-lifetime',
      path: '/1025/{groupId}/4',
      body: 'uint16',
    },
    { key: 'getAlias', method: 'GET', alias: '/group/{groupId}/alias', path: '/1025/{groupId}/5', response: 'uint16' },
    { key: 'putAlias', method: 'PUT', alias: '/group/{groupId}/alias', path: '/1025/{groupId}/5', body: 'uint16' },
    { key: 'create', method: 'POST', alias: '/group/{groupId}/create', path: '/1025/{groupId}/65535' },
  ],
}) {
  static readonly className = 'GroupService';
}

declare module '../service-container' {
  interface ZelkServices {
    group: GroupService;
  }
}

registerService('group', GroupService);
