/*
 * Times building and encoding a large single packet, then uploading a smaller one to a simulated
 * device. The first case is pure computation and takes a median of repeated runs. The second
 * connects a fresh facade and device for each upload and compares a link without latency with one
 * of 5 ms, which separates the host's own work from the waiting.
 */
import { lastValueFrom } from 'rxjs';
import { installVirtualZelkResources, VirtualZelk, VirtualZelkLink } from '../src/platform/virtual-zelk';
import {
  SinglePacketBuilder,
  SinglePacketEncoder,
  SinglePacketEncryptionOptions,
  SinglePacketType,
  Zelk,
} from '../src/zelk';

const MIB = 1024 * 1024;

async function connectedFacade(latency: number) {
  const device = installVirtualZelkResources(new VirtualZelk());
  const zelk = Zelk.fromProtocol(new VirtualZelkLink(device.zelk, { latency }));
  await zelk.connect();
  return { zelk, virtualZelk: device.zelk };
}

/** Median milliseconds of `runs` runs of `work`. */
function median(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  // Sorted by number, since the default sort compares as text; for 7 runs index 3 is the middle
  // one.
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

describe('single packets', () => {
  it('builds and encodes a 2 MiB packet, plain and encrypted', () => {
    const data = Uint8Array.from({ length: 2 * MIB - 512 }, (_, i) => (i * 7) & 0xff);
    const encoder = new SinglePacketEncoder(
      SinglePacketEncryptionOptions.fromHashKey(new Uint8Array(32).fill(7), 'bench'),
    );
    for (const encryption of [false, true]) {
      const run = () => {
        const packet = SinglePacketBuilder.create(data, SinglePacketType.TARGET_FW_UPDATE)
          .setEncryption(encryption)
          .build();
        encoder.encode(packet);
      };
      // An untimed run first, so that the median is not taken from cold code.
      run();
      const ms = median(7, run);
      const label = encryption ? 'encrypted' : 'plain';
      // The rate counts payload bytes in units of 1024 × 1024: 20 ms for this packet prints 100.0.
      console.log(
        `2 MiB packet, ${label}: built and encoded in ${ms.toFixed(1)} ms, ${(data.length / MIB / (ms / 1000)).toFixed(1)} MB/s`,
      );
    }
  });

  it('uploads a 64 KiB packet over a 5 ms link: wall time against chunks × 5 ms, and host µs per chunk', async () => {
    const data = Uint8Array.from({ length: 64 * 1024 }, (_, i) => (i * 11) & 0xff);
    const packet = SinglePacketBuilder.create(data, SinglePacketType.CONF_UPDATE).build();
    const upload = async (latency: number) => {
      const { zelk, virtualZelk } = await connectedFacade(latency);
      const loader = zelk.service.singlePacket.createStoreLoader(packet);
      const chunks = loader.operations.length;
      const start = performance.now();
      // The default value keeps a run that completes without emitting from rejecting.
      await lastValueFrom(loader.run(), { defaultValue: undefined });
      const ms = performance.now() - start;
      virtualZelk.journal.length = 0;
      return { chunks, ms };
    };
    // The result of the first upload is dropped: it only warms the code up for the two that count.
    await upload(0);
    const host = await upload(0);
    const link = await upload(5);
    // With 64 chunks the floor is 320 ms, so a wall time of 330 ms would give a ratio of 1.031.
    console.log(
      `64 KiB upload: ${link.chunks} chunks over a 5 ms link in ${link.ms.toFixed(0)} ms, ` +
        `ratio ${(link.ms / (link.chunks * 5)).toFixed(3)} to ${link.chunks} × 5 ms (goal at most 1.05); ` +
        `host side ${((host.ms * 1000) / host.chunks).toFixed(0)} µs per chunk`,
    );
  });
});
