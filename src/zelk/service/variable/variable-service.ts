import { readWriteRights } from '../bundle';
import { commonConverters, defineResourceService, extendConverters } from '../resource';
import { ResponseMessage } from '../response-message';
import { registerService } from '../service-container';
import { modbusVariableAddress } from './modbus-variable-address';
import { VariableMeta, VariableMetaConverter } from './variable-meta';
import { decodeVariableProfile, VariableProfile } from './variable-profile';
import { variableType } from './variable-type';

/**
 * `variableMeta` is the codec the configuration tables name; the meta rows use the shared
 * `VariableMetaConverter`, under its own name.
 */
export const variableConverters = extendConverters(commonConverters, {
  modbusVariableAddress,
  variableType,
  variableMeta: new VariableMetaConverter(),
  readWriteRights,
  VariableMetaConverter: VariableMetaConverter.shared,
});

/**
 * The Zelk's variables, one instance per variable id: address, type, meta data (name and
 * unit), unit, number of elements, the current user's rights, value and bundle. The read
 * profile (resource 4 without instance) holds the value of every readable variable.
 */
export class VariableService extends defineResourceService({
  name: 'variable',
  converters: variableConverters,
  rows: [
    {
      key: 'getVariableAddress',
      method: 'GET',
      alias: '/variable/{variableId}/variable-address',
      path: '/1029/{variableId}/0',
      response: 'uint32',
    },
    {
      key: 'putVariableAddress',
      method: 'PUT',
      alias: '/variable/{variableId}/variable-address',
      path: '/1029/{variableId}/0',
      body: 'uint32',
    },
    {
      key: 'putModbusVariableAddress',
      method: 'PUT',
      alias: '/variable/{variableId}/modbus-variable-address',
      path: '/1029/{variableId}/0',
      body: 'modbusVariableAddress',
    },
    {
      key: 'getType',
      method: 'GET',
      alias: '/variable/{variableId}/type',
      path: '/1029/{variableId}/1',
      response: 'variableType',
    },
    {
      key: 'putType',
      method: 'PUT',
      alias: '/variable/{variableId}/type',
      path: '/1029/{variableId}/1',
      body: 'variableType',
    },
    { key: 'getRawMeta', method: 'GET', alias: '/variable/{variableId}/raw-meta', path: '/1029/{variableId}/8' },
    {
      key: 'putRawMeta',
      method: 'PUT',
      alias: '/variable/{variableId}/raw-meta',
      path: '/1029/{variableId}/8',
      raw: true,
    },
    {
      key: 'getMeta',
      method: 'GET',
      alias: '/variable/{variableId}/meta',
      path: '/1029/{variableId}/8',
      response: 'VariableMetaConverter',
    },
    {
      key: 'putMeta',
      method: 'PUT',
      alias: '/variable/{variableId}/meta',
      path: '/1029/{variableId}/8',
      body: 'VariableMetaConverter',
    },
    {
      key: 'getUnit',
      method: 'GET',
      alias: '/variable/{variableId}/unit',
      path: '/1029/{variableId}/9',
      response: 'ascii',
    },
    {
      key: 'putUnit',
      method: 'PUT',
      alias: '/variable/{variableId}/unit',
      path: '/1029/{variableId}/9',
      body: 'ascii',
    },
    {
      key: 'getNumberOfElements',
      method: 'GET',
      alias: '/variable/{variableId}/number-of-elements',
      path: '/1029/{variableId}/2',
      response: 'uint8',
    },
    {
      key: 'putNumberOfElements',
      method: 'PUT',
      alias: '/variable/{variableId}/number-of-elements',
      path: '/1029/{variableId}/2',
      body: 'uint8',
    },
    {
      key: 'getCurrentAccess',
      method: 'GET',
      alias: '/variable/{variableId}/current-access',
      path: '/1029/{variableId}/3',
      response: 'readWriteRights',
    },
    // Resource 4 without instance; a variable's value is resource 4 of its instance.
    { key: 'readProfile', method: 'GET', alias: '/variable/read-profile', path: '/1029//4' },
    // One alias, two resources: read and PUT on 4, POST on 5.
    { key: 'getValue', method: 'GET', alias: '/variable/{variableId}/value', path: '/1029/{variableId}/4' },
    { key: 'setValue', method: 'POST', alias: '/variable/{variableId}/value', path: '/1029/{variableId}/5', raw: true },
    { key: 'putValue', method: 'PUT', alias: '/variable/{variableId}/value', path: '/1029/{variableId}/4', raw: true },
    {
      key: 'getBundleId',
      method: 'GET',
      alias: '/variable/{variableId}/bundle/id',
      path: '/1029/{variableId}/6',
      response: 'uint16',
    },
    {
      key: 'putBundleId',
      method: 'PUT',
      alias: '/variable/{variableId}/bundle/id',
      path: '/1029/{variableId}/6',
      body: 'uint16',
    },
    {
      key: 'getBundleValues',
      method: 'GET',
      alias: '/variable/{variableId}/bundle/values',
      path: '/1029/{variableId}/7',
    },
    // The body is the meta size the Zelk reserves; without one the request has no payload.
    {
      key: 'create',
      method: 'POST',
      alias: '/variable/{variableId}/create',
      path: '/1029/{variableId}/65535',
      body: 'uint8',
      optionalBody: true,
    },
  ],
  constraints: {
    '/variable/{variableId}/variable-address': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { type: 'integer', format: 'uint32' } },
    },
    '/variable/{variableId}/modbus-variable-address': {
      put: {
        minApiVersion: 1,
        configModeRequired: true,
        schema: { $ref: './definitions.yaml#/ModbusVariableAddress' },
      },
    },
    '/variable/{variableId}/type': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { $ref: './definitions.yaml#/VariableType' } },
    },
    '/variable/{variableId}/raw-meta': {
      put: { minApiVersion: 1.73, configModeRequired: true, schema: { $ref: './definitions.yaml#/Bytes' } },
    },
    '/variable/{variableId}/meta': {
      put: { minApiVersion: 1.73, configModeRequired: true, schema: { $ref: './definitions.yaml#/VariableMeta' } },
    },
    '/variable/{variableId}/unit': {
      put: { minApiVersion: 1.6, configModeRequired: true, schema: { type: 'string' } },
    },
    '/variable/{variableId}/number-of-elements': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { type: 'integer', format: 'uint8' } },
    },
    '/variable/{variableId}/value': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { $ref: './definitions.yaml#/Bytes' } },
    },
    '/variable/{variableId}/bundle/id': {
      put: { minApiVersion: 1, configModeRequired: true, schema: { type: 'integer', format: 'uint16' } },
    },
  },
}) {
  static readonly className = 'VariableService';

  // The hand-written runners replace the generated ones of the same name; their call forms stay.

  /** The raw meta read, its body decoded as name and unit. */
  override readonly getMeta = async (variableId: number): Promise<ResponseMessage<VariableMeta>> => {
    const message = await this.getRawMeta(variableId);
    return (message as unknown as ResponseMessage<VariableMeta>).setBodyDecoder(VariableMetaConverter.shared);
  };

  /** Writes name ":" unit as the raw meta; a name or unit the reader would split is refused. */
  override readonly putMeta = async (variableId: number, meta: VariableMeta): Promise<ResponseMessage<Uint8Array>> => {
    const bytes = VariableMetaConverter.shared.encode(meta);
    return this.putRawMeta(variableId, bytes);
  };

  /**
   * The read profile, its body decoded as each variable's value bytes by variable id; a failing
   * answer comes back unchanged.
   */
  async getAllValues(): Promise<ResponseMessage<VariableProfile>> {
    const message = (await this.readProfile()) as unknown as ResponseMessage<VariableProfile>;
    return message.isSuccessful() ? message.setBodyDecoder(decodeVariableProfile) : message;
  }
}

declare module '../service-container' {
  interface ZelkServices {
    variable: VariableService;
  }
}

registerService('variable', VariableService);
