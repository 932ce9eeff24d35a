import { ZelkRequestFactory } from './zelk-request-factory';
import { ZelkRequestFormatter } from './zelk-request-formatter';
import { ZelkRequestMethodType } from './zelk-request';

describe('ZelkRequestFactory', () => {
  it.each([
    ['3/0/1', { objectId: 3, objectInstanceId: 0, resourceId: 1 }],
    ['/3//1', { objectId: 3, objectInstanceId: 65535, resourceId: 1 }],
    ['  /1024/0/5  ', { objectId: 1024, objectInstanceId: 0, resourceId: 5 }],
    ['/1024/0/5/', { objectId: 1024, objectInstanceId: 0, resourceId: 5 }],
    ['/3/0/1/2', { objectId: 3, objectInstanceId: 0, resourceId: 1, resourceInstanceId: 2 }],
    ['/65535/65535/65535', { objectId: 65535, objectInstanceId: 65535, resourceId: 65535 }],
  ])('parses %j', (text, path) => {
    expect(ZelkRequestFactory.parsePath(text)).toEqual(path);
  });

  it.each([
    ['', 'Missing LWM2M path, it must not be empty'],
    [undefined, 'Missing LWM2M path, it must not be empty'],
    ['/1024/0', 'Invalid LWM2M path "/1024/0", it does not match expected format'],
    ['abc', 'Invalid LWM2M path "abc", it does not match expected format'],
    ['/3/-1/0', 'Invalid LWM2M path "/3/-1/0", it does not match expected format'],
    ['/70000/0/1', 'Invalid identifier "70000". It must be a number between 0 and 65535'],
    ['/3/65536/1', 'Invalid identifier "65536". It must be a number between 0 and 65535'],
    ['/3/0/70000', 'Invalid identifier "70000". It must be a number between 0 and 65535'],
  ])('refuses %j', (text, message) => {
    expect(() => ZelkRequestFactory.parsePath(text)).toThrow(message);
  });

  it('builds requests with an empty payload when none is given', () => {
    const request = ZelkRequestFactory.GET('/3//0');
    expect(request).toEqual({
      header: { methodType: ZelkRequestMethodType.GET, path: { objectId: 3, objectInstanceId: 65535, resourceId: 0 } },
      payload: new Uint8Array(0),
    });
    expect(ZelkRequestFactory.PUT('/1/0/2', new Uint8Array([7])).header.methodType).toBe(ZelkRequestMethodType.PUT);
    expect(ZelkRequestFactory.POST('/1/0/2').header.methodType).toBe(ZelkRequestMethodType.POST);
  });
});

describe('ZelkRequestFormatter', () => {
  it.each([
    [ZelkRequestFactory.GET('/3//0'), 'GET /3//0', 'GET /3//0'],
    [ZelkRequestFactory.PUT('/1024/0/5', new Uint8Array([1, 2])), 'PUT /1024/0/5 0x0102', 'PUT /1024/0/5'],
    [ZelkRequestFactory.POST('/3/0/1/2'), 'POST /3/0/1/2', 'POST /3/0/1/2'],
  ])('writes %#: with and without payload', (request, text, described) => {
    expect(ZelkRequestFormatter.toString(request)).toBe(text);
    expect(ZelkRequestFormatter.describe(request)).toBe(described);
  });

  it.each([
    [{ objectId: 3, objectInstanceId: 65535, resourceId: 0 }, {}, '/3//0'],
    [{ objectId: 3, objectInstanceId: 65535, resourceId: 0 }, { printMaxId: true }, '/3/65535/0'],
    [{ objectId: 3, objectInstanceId: 0, resourceId: 1, resourceInstanceId: 0 }, {}, '/3/0/1'],
  ])('pathToString %#', (path, options, text) => {
    expect(ZelkRequestFormatter.pathToString(path, options)).toBe(text);
  });
});
