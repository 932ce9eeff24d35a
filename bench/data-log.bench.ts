/*
 * Fills the simulated device's log and times how fast the records are dequeued, first through the
 * whole in-memory link. The request is then replaced by a ready answer captured from the device,
 * so the same dequeue runs without link or device and shows the host's share.
 */
import { deviceDataLogger, installVirtualZelkResources, VirtualZelkLink } from '../src/platform/virtual-zelk';
import { ResponseMessage, Zelk } from '../src/zelk';
import { loopMs } from './support/measure';

const RECORDS = 1000;
/** Bundle 1 of 8 variables of 4 bytes each. */
const VARIABLES = Object.fromEntries(
  Array.from({ length: 8 }, (_v, i) => [i + 1, { bundleId: 1, value: Uint8Array.of(0, 0, 1, i) }]),
);

describe('data log', () => {
  it(`dequeues ${RECORDS} queued records one after the other over the in-memory link`, async () => {
    const device = installVirtualZelkResources(undefined, { variables: VARIABLES, bundles: { 1: { name: 'B1' } } });
    const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk));
    await zelk.connect();
    const logger = deviceDataLogger(device);
    const fill = () => {
      for (let i = 0; i < RECORDS; i++) logger.log(1);
    };
    fill();
    // Warms up on half of the records; clearing the queue drops the other 500, so the timed loop
    // starts with exactly 1000.
    await loopMs(RECORDS / 2, () => zelk.dataLog.dequeue(), device.zelk);
    logger.queue.clear();
    fill();
    const totalMs = await loopMs(RECORDS, () => zelk.dataLog.dequeue(), device.zelk);

    // The host's own share: the same dequeue with its answer ready, so neither the link nor the
    // device is in it (the answer's read, CRC check, TLV and clock shift).
    fill();
    const answer = await zelk.service.dataLog.dequeueOnePacket();
    // Each call gets a newly created message, so whatever one dequeue does to its message cannot
    // affect the next.
    const dequeueOnePacket = vi
      .spyOn(zelk.service.dataLog, 'dequeueOnePacket')
      .mockImplementation(() => Promise.resolve(ResponseMessage.create(answer.status, answer.rawBody())));
    // The first loop over the replaced request is warm-up, and its time is dropped.
    await loopMs(RECORDS, () => zelk.dataLog.dequeue());
    const hostMs = await loopMs(RECORDS, () => zelk.dataLog.dequeue());
    // Puts the service's own method back, so the replacement does not outlast the measurement.
    dequeueOnePacket.mockRestore();

    console.log(
      `dataLog.dequeue, in memory: ${RECORDS} records of ${answer.rawBody().length} bytes in ${totalMs.toFixed(1)} ms, ` +
        `${((RECORDS * 1000) / totalMs).toFixed(0)} records/s; host side ${((hostMs * 1000) / RECORDS).toFixed(1)} µs ` +
        `a record (read, CRC check, TLV, clock shift)`,
    );
    expect(totalMs).toBeGreaterThan(0);
  });
});
