import { commonConverters, defineResourceService, extendConverters, putConstraint } from '../resource';
import { registerService } from '../service-container';
import { encryptedIVRequest, encryptedIVResponse, scramLoginParams, scramLoginResponseBody } from './scram-records';

export const scramConverters = extendConverters(commonConverters, {
  scramLoginParams,
  scramLoginResponseBody,
  encryptedIVRequest,
  encryptedIVResponse,
});

/**
 * The device's SCRAM login and its encrypted session: the challenge and proof of a login, the
 * iteration count of the key derivation, the session key, and the calls that carry an
 * enciphered request and bring its enciphered reply back.
 */
export class ScramService extends defineResourceService({
  name: 'scram',
  converters: scramConverters,
  rows: [
    {
      key: 'login',
      method: 'GET',
      alias: '/scram/login',
      path: '/1024//40',
      body: 'scramLoginParams',
      response: 'scramLoginResponseBody',
    },
    // The client proof in, the device's server proof out.
    { key: 'loginProof', method: 'GET', alias: '/scram/login-proof', path: '/1024//41', raw: true },
    { key: 'getHashIteration', method: 'GET', alias: '/scram/hash-iteration', path: '/1024//42', response: 'uint32' },
    // Written in 16 bits, read in 32.
    { key: 'putHashIteration', method: 'PUT', alias: '/scram/hash-iteration', path: '/1024//42', body: 'uint16' },
    // The answer is the new session key.
    { key: 'initialize', method: 'GET', alias: '/scram/initialize', path: '/1024//47' },
    { key: 'stop', method: 'GET', alias: '/scram/stop', path: '/1024//46' },
    // An enciphered request frame in, the enciphered reply out.
    { key: 'send', method: 'GET', alias: '/scram/com-send-receive', path: '/1024//48', raw: true },
    // The client IV in, the device IV out.
    {
      key: 'setInitializationVector',
      method: 'GET',
      alias: '/scram/initialization-vector',
      path: '/1024//45',
      raw: true,
    },
    {
      key: 'sendWithIV',
      method: 'GET',
      alias: '/scram/send-with-iv',
      path: '/1024//44',
      body: 'encryptedIVRequest',
      response: 'encryptedIVResponse',
    },
  ],
  constraints: {
    '/scram/hash-iteration': putConstraint(
      1.11,
      { type: 'integer', format: 'uint16', minimum: 0, maximum: 65535 },
      true,
    ),
  },
}) {
  static readonly className = 'ScramService';
}

declare module '../service-container' {
  interface ZelkServices {
    scram: ScramService;
  }
}

registerService('scram', ScramService);
