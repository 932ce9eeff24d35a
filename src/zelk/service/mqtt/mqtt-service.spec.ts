import { ZelkRequestMethodType } from '../../request';
import { connectVirtualZelk } from '../../testing';

/** A certificate-like body whose every byte tells its place. */
const certificate = (size: number) => Uint8Array.from({ length: size }, (_v, i) => (i * 7 + 3) & 0xff);

describe('MqttService broker certificate', () => {
  it('cuts a certificate into slices of 220 bytes that the device assembles in order', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const whole = certificate(1000);
    const calls = zelk.service.mqtt.putBrokerCertificateAppendCalls(whole);
    expect(
      calls.map((call) => [ZelkRequestMethodType[call.method], call.path, (call.body as Uint8Array).length]),
    ).toEqual([220, 220, 220, 220, 120].map((size) => ['PUT', '/1024//57', size]));
    for (const call of calls) expect((await zelk.lwm2m.execute(call)).isSuccessful()).toBe(true);
    expect(virtualZelk.getResource('/1024//57')).toEqual(whole);
  });

  it('takes another slice size', async () => {
    const { zelk } = await connectVirtualZelk();
    const calls = zelk.service.mqtt.putBrokerCertificateAppendCalls(certificate(300), 100);
    expect(calls.map((call) => (call.body as Uint8Array).length)).toEqual([100, 100, 100]);
  });

  it('fails with the encoding error for a whole certificate too long for one frame, sending nothing', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const failure = await zelk.service.mqtt.putBrokerCertificate(certificate(1000)).catch((error: Error) => error);
    expect(failure).toMatchObject({
      code: 'ZelkErrorZelkExecuteRequestError',
      message: expect.stringContaining('Request frame of 1007 bytes exceeds the 255 bytes of an APDU') as string,
      cause: { code: 'ZelkClientErrorEncodeRequest' },
    });
    expect(virtualZelk.journal).toHaveLength(0);
  });
});
