import { Zelk } from '../../facade';

// The methods that the configurator, the user interface, the login engines and the data layer
// call by name: a rename in a table must not go unnoticed.
const NAMED: Record<string, string[]> = {
  bundle: [
    'createCall',
    'putAclCall',
    'putDataLogCryptoGroupIdCall',
    'putDataLogPeriodCall',
    'putNameCall',
    'getDataLogCryptoGroupIdCall',
    'getDataLogPeriodCall',
    'getNameCall',
    'getValues',
    'getName',
  ],
  firmware: ['getState'],
  group: [
    'createCall',
    'putAliasCall',
    'putAlias',
    'changePasswordKeyCall',
    'changePasswordKey',
    'putSessionLifetimeCall',
    'changePasswordCall',
    'changePassword',
    'putNameCall',
    'putName',
    'getAliasCall',
    'getAlias',
    'getSessionLifetimeCall',
    'getNameCall',
    'getName',
  ],
  variable: [
    'createCall',
    'putVariableAddressCall',
    'putBundleIdCall',
    'putNumberOfElementsCall',
    'putMetaCall',
    'putModbusVariableAddressCall',
    'putRawMetaCall',
    'putTypeCall',
    'setValueCall',
    'getVariableAddressCall',
    'getBundleIdCall',
    'getNumberOfElementsCall',
    'getMetaCall',
    'getRawMetaCall',
    'getTypeCall',
    'getRawMeta',
    'putRawMeta',
    'readProfile',
    'getValue',
    'setValue',
    'getAllValues',
  ],
};

describe('call forms named by their callers', () => {
  const services = Zelk.create().service.servicesMap() as unknown as Record<string, Record<string, unknown>>;

  it.each(Object.entries(NAMED))('%s has each of them', (group, names) => {
    expect(names.filter((name) => typeof services[group][name] !== 'function')).toEqual([]);
  });
});
