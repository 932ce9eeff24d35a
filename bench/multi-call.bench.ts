import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import { InterfaceService, ServiceCall, Zelk } from '../src/zelk';
import { loopMs, medianMs } from './support/measure';

async function connectedFacade(latency: number) {
  const device = installVirtualZelkResources(new VirtualZelk());
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk, { latency }));
  await zelk.connect();
  return { zelk, virtualZelk: device.zelk };
}

/** Twenty reads of the interface group, none with a body. */
function twentyReads(service: InterfaceService): ServiceCall[] {
  return [
    service.getCurrentGroupIdCall(),
    service.getCurrentProfileIdCall(),
    service.getCurrentHostProtocolCall(),
    service.getSecurityOptionsCall(),
    service.getConfigFormatVersionCall(),
    service.getAppNameCall(),
    service.getConfigVersionCall(),
    service.getAppPathCall(),
    service.getNfcPairingModeCall(),
    service.getPairingOptionsCall(),
    service.getPowerOptimisationLevelCall(),
    service.getCpuFrequencyOptionsCall(),
    service.getPowerOptimisationOptionsCall(),
    service.getMaxLowPowerTimeCall(),
    service.getAuthorizedHostProtocolCall(),
    service.getAvailableHostProtocolsCall(),
    service.getNetworkOptionsCall(),
    service.getNfcConnectionPriorityCall(),
    service.getHostInactivityPeriodCall(),
    service.getCurrentHostProtocolMaxFrameSizeCall(),
  ];
}

/** Each answer's body decoded, as a caller reads them. */
async function batch(service: InterfaceService, calls: ServiceCall[]): Promise<void> {
  for (const message of await service.executeMultipleCalls(calls)) message.body();
}

async function oneByOne(zelk: Zelk, calls: ServiceCall[]): Promise<void> {
  for (const call of calls) (await zelk.lwm2m.execute(call)).body();
}

describe('multi-call: twenty reads in one multi-request frame', () => {
  it('host-side µs per call and per frame over the in-memory link', async () => {
    const { zelk, virtualZelk } = await connectedFacade(0);
    const service = zelk.service.interface;
    const calls = twentyReads(service);
    const frames = 4000;
    const loop = (count: number, step: () => Promise<unknown>) => loopMs(count, step, virtualZelk);
    await loop(400, () => batch(service, calls));
    const totalMs = await loop(frames, () => batch(service, calls));

    // The simulated device's share, the same command answered alone, is taken off.
    await batch(service, calls);
    const command = virtualZelk.journal[virtualZelk.journal.length - 1].command;
    const deviceMs = await loop(frames, () => virtualZelk.exchange(command));

    const frameUs = ((totalMs - deviceMs) * 1000) / frames;
    console.log(
      `multi-call, in memory: ${((totalMs * 1000) / frames).toFixed(1)} µs a frame of ${calls.length} calls, of ` +
        `which the virtual Zelk ${((deviceMs * 1000) / frames).toFixed(1)} µs; host side ${frameUs.toFixed(1)} µs ` +
        `a frame, ${(frameUs / calls.length).toFixed(2)} µs a call (target < 15 µs)`,
    );
    expect(totalMs).toBeGreaterThan(0);
  });

  it('wall time over a simulated 5 ms link: the batch against one exchange and the reads one by one', async () => {
    const latency = 5;
    const { zelk } = await connectedFacade(latency);
    const service = zelk.service.interface;
    const calls = twentyReads(service);
    const single = calls[0];
    await batch(service, calls);
    const runs = 40;
    const oneMs = await medianMs(runs, () => zelk.lwm2m.execute(single));
    const batchMs = await medianMs(runs, () => batch(service, calls));
    const serialMs = await medianMs(runs / 4, () => oneByOne(zelk, calls));
    console.log(
      `multi-call, ${latency} ms link: ${calls.length} reads batched in ${batchMs.toFixed(2)} ms, ` +
        `${(batchMs / latency).toFixed(3)} x ${latency} ms (target <= 1.1), ${(batchMs / oneMs).toFixed(3)} x one ` +
        `exchange measured here (${oneMs.toFixed(2)} ms); one by one ${serialMs.toFixed(1)} ms`,
    );
    expect(batchMs).toBeGreaterThan(0);
  });
});
