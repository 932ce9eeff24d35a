import { PathParameters, PathParameterValues } from './path-parameters';
import { formatServiceCall } from './service-call';
import { ZelkRequestMethodType } from '../request';

const GROUP_PATH = '/1025/{groupId}/0';

describe('PathParameters', () => {
  it.each([
    [{ groupId: 3 }, '/1025/3/0'],
    [{ groupId: '65535' }, '/1025/65535/0'],
    [{ groupId: 0 }, '/1025/0/0'],
  ])('fills %j', (values, path) => {
    expect(PathParameters.fillAllParams(GROUP_PATH, values)).toBe(path);
  });

  it.each([
    [{}, 'Missing path parameter groupId (path: /1025/{groupId}/0)'],
    [{ other: 1 }, 'Parameter other does not exist in path: /1025/{groupId}/0'],
    [{ groupId: '0/5' }, 'Invalid path parameter groupId "0/5", it must be a whole number between 0 and 65535'],
    [{ groupId: 70000 }, 'Invalid path parameter groupId "70000", it must be a whole number between 0 and 65535'],
    [{ groupId: -1 }, 'Invalid path parameter groupId "-1"'],
    [{ groupId: 1.5 }, 'Invalid path parameter groupId "1.5"'],
    [{ groupId: ' 3' }, 'Invalid path parameter groupId " 3"'],
  ])('refuses %j', (values, message) => {
    expect(() => PathParameters.fillAllParams(GROUP_PATH, values as PathParameterValues)).toThrow(message);
  });

  it('lists the parameters in order of appearance', () => {
    expect(PathParameters.extractParams('/a/{x}/{y}/{x}')).toEqual(['x', 'y', 'x']);
    expect(PathParameters.hasParams('/3//0')).toBe(false);
    expect(PathParameters.fillParam('/a/{x}/{x}', 'x', 1)).toBe('/a/1/{x}');
  });
});

describe('formatServiceCall', () => {
  it.each([
    [{ pathAlias: '/group/{groupId}/name', pathParameters: { groupId: 3 } }, 'GET /group/3/name (/1025/3/0)'],
    [{ pathParameters: { groupId: 3 } }, 'GET /1025/3/0'],
  ])('names a call by method, alias and path, never its body %#', (extra, text) => {
    const call = { method: ZelkRequestMethodType.GET, path: GROUP_PATH, body: new Uint8Array([0x5e]), ...extra };
    expect(formatServiceCall(call)).toBe(text);
  });
});
