import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ResponseMessage, WifiMode, ZelkError, ZelkResponseStatus, ZelkResponseStatusError } from '../../../zelk';
import { provideZelkUiTranslation } from '../../testing';
import { ListEnumValuesPipe } from './list-enum-values.pipe';
import { requestErrorToString } from './zelk-request-error-to-string.pipe';
import { ZelkResourceEnumTranslatePipe } from './zelk-resource-enum-translate.pipe';

const statusError = (status: number) => new ZelkResponseStatusError(ResponseMessage.create(status));
const wrapped = (status: number) =>
  ZelkError.executeRequestError({ method: 1, path: '/1/0/1', pathAlias: '/wifi/ssid' }, statusError(status));

describe('zelkRequestErrorToString', () => {
  it.each([
    ['no error', undefined, undefined, undefined],
    [
      'UNAUTHORIZED under a request error',
      wrapped(ZelkResponseStatus.UNAUTHORIZED),
      undefined,
      'You are not authorized to read this value. Try to login first.',
    ],
    [
      'UNAUTHORIZED, write',
      wrapped(ZelkResponseStatus.UNAUTHORIZED),
      'write',
      'You are not authorized to write this value. Try to login first.',
    ],
    ['RESOURCE_LOCKED', statusError(ZelkResponseStatus.RESOURCE_LOCKED), undefined, 'This value is read protected'],
    [
      'RESOURCE_LOCKED, write',
      statusError(ZelkResponseStatus.RESOURCE_LOCKED),
      'write',
      'This value is write protected',
    ],
    [
      'NOT_IMPLEMENTED',
      statusError(ZelkResponseStatus.NOT_IMPLEMENTED),
      'write',
      'This configuration is not available with your current firmware version or Zelk model',
    ],
    [
      'another status',
      statusError(ZelkResponseStatus.NOT_ACCEPTABLE),
      undefined,
      'Given parameters are not acceptable',
    ],
    ['a plain error', new Error('Connect to a device first'), undefined, 'Connect to a device first'],
  ])('%s', (_case, error, verb, expected) => {
    expect(requestErrorToString(error, verb)).toBe(expected);
  });
});

describe('the enumeration pipes', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideZelkUiTranslation(), ZelkResourceEnumTranslatePipe] }),
  );

  it.each([
    [1, 'title', 'NETWORK'],
    ['NETWORK', 'icon', 'NETWORK'],
  ] as const)('gives the member name of %j for %s without a dictionary text', async (value, field, expected) => {
    const pipe = TestBed.inject(ZelkResourceEnumTranslatePipe);
    expect(await firstValueFrom(pipe.transform(value, field, { id: 'WifiMode', data: WifiMode }))).toBe(expected);
  });

  it('gives the value as text without an enumeration, and lists an enumeration by its values', async () => {
    const pipe = TestBed.inject(ZelkResourceEnumTranslatePipe);
    expect(await firstValueFrom(pipe.transform(3))).toBe('3');
    expect(new ListEnumValuesPipe().transform(undefined)).toEqual([]);
    expect(new ListEnumValuesPipe().transform(WifiMode)).toEqual([WifiMode.PEER_TO_PEER, WifiMode.NETWORK]);
  });
});
