import { ConfigKeyNotAvailableError, ZelkConfiguratorError } from './configurator-errors';

describe('configurator errors', () => {
  it.each([
    [{ minApiVersion: '1.107' }, 'Minimal firmware version: 1.107.'],
    [{ maxApiVersion: '1.103' }, 'Maximal firmware version: 1.103.'],
    [{ minApiVersion: '1.0', maxApiVersion: '2.0' }, 'Minimal firmware version: 1.0.Maximal firmware version: 2.0.'],
    [{}, ''],
  ])('a key outside the firmware range %j names its bounds', (constraint, bounds) => {
    const error = new ConfigKeyNotAvailableError('zelk.time.zone', '1.86.0', constraint);
    expect(error.message).toBe(
      `Configuration key "zelk.time.zone" is not available for you firmware version (1.86.0). ${bounds}`,
    );
    expect(error.name).toBe('ConfigKeyNotAvailableError');
    expect('code' in error).toBe(false);
    expect(error.constraint).toBe(constraint);
  });

  it.each([
    [
      'unexpectedFirmwareState',
      () => ZelkConfiguratorError.unexpectedFirmwareState(2),
      'ZelkConfiguratorErrorUnexpectedFirmwareState',
      'Firmware state is not in expected mode. It should be 1 but found 2',
    ],
    [
      'invalidConfiguration',
      () => ZelkConfiguratorError.invalidConfiguration('bad'),
      'ZelkConfiguratorErrorIvalidSchema',
      'bad',
    ],
    [
      'internalError',
      () => ZelkConfiguratorError.internalError('broke'),
      'ZelkConfiguratorErrorInternalError',
      'broke',
    ],
  ])('%s carries its code', (_maker, make, code, message) => {
    const error = make();
    expect(error).toBeInstanceOf(ZelkConfiguratorError);
    expect(error.name).toBe('ZelkConfiguratorError');
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  it('keeps the cause', () => {
    const cause = new Error('inner');
    expect(ZelkConfiguratorError.internalError('broke', cause).cause).toBe(cause);
  });
});
