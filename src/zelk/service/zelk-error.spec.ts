import { ZelkRequestFactory, ZelkRequestMethodType } from '../request';
import { ResponseMessage } from './response-message';
import { ServiceCall } from './service-call';
import { ZelkError } from './zelk-error';

const UNAUTHORIZED_TEXT = 'Current user is not authorized to access this ressource';

describe('ZelkError', () => {
  const groupName: ServiceCall = {
    method: ZelkRequestMethodType.PUT,
    path: '/1025/{groupId}/0',
    pathAlias: '/group/{groupId}/name',
    pathParameters: { groupId: 3 },
    body: 'secret name',
  };

  it.each([
    [
      'a call',
      (m: ResponseMessage) => ZelkError.reponseStatusError(m, groupName),
      'Zelk request PUT /group/3/name (/1025/3/0) failed. ',
    ],
    [
      'a request only',
      (m: ResponseMessage) =>
        ZelkError.reponseStatusError(m.setRequest(ZelkRequestFactory.PUT('/1024//5', new Uint8Array([0x5e, 0xc2])))),
      'Zelk request PUT /1024//5 failed. ',
    ],
    ['neither', (m: ResponseMessage) => ZelkError.reponseStatusError(m), 'Zelk request failed. '],
  ])('names a failed status for %s without any body', (_label, make, start) => {
    const error = make(ResponseMessage.create(0x81));
    expect(error.message).toBe(`${start}${UNAUTHORIZED_TEXT} (status code 0x81)`);
    expect(error.code).toBe('ZelkErrorZelkResponseStatusError');
    expect(error.name).toBe('ZelkResponseStatusError');
    expect(error.response.status).toBe(0x81);
  });

  it('names a failed request by the template as written', () => {
    const error = ZelkError.executeRequestError(groupName, new Error('No Zelk response'));
    expect(error.message).toBe('Zelk request PUT /group/{groupId}/name failed. No Zelk response');
  });

  it('keeps of a failed chunk its progress and size, not its bytes', () => {
    const cause = new Error('denied');
    const error = ZelkError.appendChunkError(cause, new Uint8Array([9, 9, 9]), {
      total: 3,
      loaded: 2,
      byteOffset: 220,
    });
    expect(error.message).toBe('Appending data chunk n°2/3 failed with error: denied');
    expect(error).toMatchObject({ code: 'AppendChunkError', name: 'AppendChunkError', cause, chunkLength: 3 });
    expect(Object.values(error).some((value) => value instanceof Uint8Array)).toBe(false);
  });

  it.each([
    [() => ZelkError.nfcPairingError('x'), 'ZelkErrorNfcPairingError', 'NFC pairing failed. x'],
    [
      () => ZelkError.cannotStartScram(new Error('y')),
      'ZelkErrorCannotStartScram',
      'Cannot start encrypted session, initialization failed. Cause: y',
    ],
    [() => ZelkError.invalidServiceCallConfiguration('z'), 'ZelkErrorInvalidServiceCallConfiguration', 'z'],
  ])('builds %#', (make, code, message) => {
    expect(make()).toMatchObject({ code, message });
  });

  it('notImplementedYet raises', () => {
    expect(() => ZelkError.notImplementedYet('later')).toThrow(
      expect.objectContaining({ code: 'ZelkErrorNotImplemented' }),
    );
  });
});
