/*
 * Drives a virtual NFC reader against small in-memory tags and checks its events, answers and
 * failures, then the tag registry and the controls put on a host object. An exchange takes a fixed
 * path: a tag is presented, a connection is opened, and a hex command goes through the reader to
 * the tag's `transceive`. Failures are compared with `NfcPluginError` values, so the error the
 * caller receives is part of what is checked. The suites build their own readers and mostly their
 * own registries; the exception is the shared `virtualTags` registry, which is only searched.
 */
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { NfcTagEvent } from '../nfc-plugin';
import { createEchoTag } from './echo-tag';
import { installVirtualNfcControls, VirtualNfcHost } from './virtual-nfc-controls';
import { NfcPluginError } from '../nfc-plugin-error';
import { VirtualNfcReader } from './virtual-nfc-reader';
import { VirtualTag } from './virtual-tag';
import { VirtualTagRegistry, virtualTags } from './virtual-tag-registry';

/** Answers each command with its own bytes and 90 00, and counts its resets. */
function mirrorTag(name = 'mirror'): VirtualTag & { resets: number } {
  // No `techTypes` are given here, yet IsoDep connections succeed and the tag event lists IsoDep
  // and NfcA, so these tests also rely on the reader's defaults.
  return {
    name,
    id: new Uint8Array([0x08, 0xa1, 0xb2, 0xc3]),
    resets: 0,
    transceive: (command) => new Uint8Array([...command, 0x90, 0x00]),
    reset() {
      // Counts on the object itself, so `reset` has to be called as a method of the tag; a
      // detached call would lose `this`.
      this.resets++;
    },
  };
}

/**
 * Follows the order an exchange needs, present before connect, and returns `send`, which takes and
 * gives hex. With the mirror tag, `send('01')` gives `019000`.
 */
async function connected(tag: VirtualTag = mirrorTag(), options = {}) {
  const reader = new VirtualNfcReader();
  reader.present(tag, options);
  await reader.connectRaw('IsoDep');
  const send = async (hex: string) => bufferToHexString(new Uint8Array(await reader.transceive(hex)));
  return { reader, send };
}

describe('VirtualNfcReader', () => {
  it('raises a tag event in the plug-in form and tells who is in the field', () => {
    const reader = new VirtualNfcReader();
    const events: NfcTagEvent[] = [];
    reader.addTagDiscoveredListener().subscribe((event) => events.push(event));
    const tag = mirrorTag();
    reader.present(tag);
    expect(events).toEqual([
      {
        type: 'tag',
        tag: {
          id: [0x08, 0xa1, 0xb2, 0xc3],
          techTypes: ['android.nfc.tech.IsoDep', 'android.nfc.tech.NfcA'],
          ndefMessage: [],
          canMakeReadOnly: false,
          isWritable: false,
          maxSize: 0,
        },
      },
    ]);
    expect(reader.presentedTag).toBe(tag);
  });

  it('answers the registration later, as a native plug-in does', async () => {
    const onSuccess = vi.fn();
    new VirtualNfcReader().addZelkDeviceListener(onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    // One microtask turn is enough for the success callback; a reader that called it synchronously
    // would already fail the check above.
    await Promise.resolve();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('exchanges frames with the connected tag, bytes as the tag answers them', async () => {
    const { reader, send } = await connected();
    expect(await send('00A4000C')).toBe('00A4000C9000');
    expect(bufferToHexString(await reader.transceiveZelk('A2CA0000'))).toBe('A2CA00009000');
  });

  it.each<[string, (reader: VirtualNfcReader) => Promise<unknown>, NfcPluginError]>([
    ['no tag was presented', async () => undefined, NfcPluginError.tagNotConnected()],
    ['the tag is not connected', async (reader) => reader.present(mirrorTag()), NfcPluginError.tagNotConnected()],
    [
      'the connection was closed',
      async (reader) => {
        reader.present(mirrorTag());
        await reader.connectRaw('IsoDep');
        await reader.close();
      },
      NfcPluginError.tagNotConnected(),
    ],
    [
      'the tag was removed',
      async (reader) => {
        reader.present(mirrorTag());
        await reader.connectRaw('IsoDep');
        reader.remove();
      },
      NfcPluginError.tagLost(),
    ],
  ])("rejects an exchange with the plug-in's text when %s", async (_case, arrange, failure) => {
    const reader = new VirtualNfcReader();
    // Brings the reader to the state named in the table row; the same exchange is then tried in
    // all four, and only removal after connecting gives the tag-lost error.
    await arrange(reader);
    await expect(reader.transceive('00')).rejects.toEqual(failure);
  });

  it.each<[string, string | undefined, string]>([
    ['no tag is in the field', undefined, 'IsoDep'],
    ['the tag lacks the technology', 'mirror', 'NfcV'],
  ])('fails to connect when %s', async (_case, name, tech) => {
    const reader = new VirtualNfcReader(new VirtualTagRegistry([mirrorTag()]));
    // Without a name nothing is presented, so the first row connects to an empty field, while the
    // second finds a tag whose technologies do not include NfcV.
    if (name) reader.present(name);
    await expect(reader.connectRaw(tech)).rejects.toEqual(NfcPluginError.tagConnectionFailed());
  });

  describe('playing iOS, a connection made before the tag waits in the reading session', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('connects the tag presented within the time-out', async () => {
      const reader = new VirtualNfcReader(new VirtualTagRegistry(), { ios: true });
      await reader.beginSessionFromTech();
      // Not awaited: the promise stays pending while the clock moves to 900 of its 1000 ms, and
      // presenting the tag then settles it.
      const connection = reader.connectRaw('IsoDep', 1000);
      await vi.advanceTimersByTimeAsync(900);
      reader.present(mirrorTag());
      await expect(connection).resolves.toEqual({ tech: 'android.nfc.tech.IsoDep' });
      expect(bufferToHexString(new Uint8Array(await reader.transceive('01')))).toBe('019000');
    });

    it.each<[string, (reader: VirtualNfcReader) => Promise<unknown>]>([
      ['the time-out passes', () => vi.advanceTimersByTimeAsync(1000)],
      ['the session is closed', (reader) => reader.closeSession()],
    ])('fails as without a tag when %s', async (_case, end) => {
      const reader = new VirtualNfcReader(new VirtualTagRegistry(), { ios: true });
      const connection = reader.connect('NfcV', 1000);
      // The expectation is attached before the step that causes the rejection; otherwise the
      // promise could reject with no handler and be reported as an unhandled rejection.
      const check = expect(connection).rejects.toEqual(NfcPluginError.tagConnectionFailed());
      await end(reader);
      await check;
      // A tag arriving after the failure must not revive the old connection attempt, so the
      // exchange finds a tag in the field but no connection.
      reader.present(mirrorTag());
      await expect(reader.transceive('01')).rejects.toEqual(NfcPluginError.tagNotConnected());
    });

    it('fails at once elsewhere, time-out or not', async () => {
      // The fake clock is never advanced here, so a reader that waited out the 1000 ms would leave
      // this test hanging.
      await expect(new VirtualNfcReader().connect('NfcV', 1000)).rejects.toEqual(NfcPluginError.tagConnectionFailed());
    });
  });

  it('loses the tag after the given number of exchanges', async () => {
    const { reader, send } = await connected(mirrorTag(), { loseAfterExchanges: 2 });
    await send('01');
    await send('02');
    // With a limit of 2, exchanges one and two are answered and the third fails, which also
    // empties the field.
    await expect(send('03')).rejects.toEqual(NfcPluginError.tagLost());
    expect(reader.presentedTag).toBeUndefined();
  });

  it('answers after the latency, and loses a tag removed meanwhile', async () => {
    vi.useFakeTimers();
    try {
      // Connecting finishes without the fake clock moving, so the 50 ms apply to exchanges and not
      // to the connection.
      const { reader, send } = await connected(mirrorTag(), { latencyMs: 50 });
      const first = send('01');
      await vi.advanceTimersByTimeAsync(50);
      expect(await first).toBe('019000');
      const second = send('02');
      const check = expect(second).rejects.toEqual(NfcPluginError.tagLost());
      // The second exchange is already under way; its answer must be dropped when the latency
      // ends, since the tag has gone by then.
      reader.remove();
      await vi.advanceTimersByTimeAsync(50);
      await check;
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('turns a failing tag into the text of its failure', async () => {
    const tag: VirtualTag = {
      name: 'broken',
      transceive: () => {
        // Thrown synchronously, not as a rejected promise; the reader still has to turn it into a
        // rejection carrying this text.
        throw new Error('Tag was lost.');
      },
    };
    const { send } = await connected(tag);
    await expect(send('00')).rejects.toEqual(NfcPluginError.tagLost());
  });

  it('resets the tag when it is presented, closed and removed', async () => {
    const tag = mirrorTag();
    const { reader } = await connected(tag);
    await reader.closeSession();
    reader.remove();
    // One reset each for presenting, closing the session and removing; connecting adds none.
    expect(tag.resets).toBe(3);
  });

  it('announces a tag that holds NDEF records to the NDEF listeners', () => {
    const reader = new VirtualNfcReader();
    const ndef = vi.fn();
    reader.addNdefListener().subscribe(ndef);
    const record = { tnf: 4, type: [0x61], id: [], payload: [1, 2] };
    reader.present({ ...createEchoTag(), techTypes: ['android.nfc.tech.NfcV'], ndefMessage: [record] });
    // The plain echo tag has no NDEF message, so this second presentation must leave the
    // listener's count at one.
    reader.present(createEchoTag());
    expect(ndef).toHaveBeenCalledTimes(1);
    expect((ndef.mock.calls[0][0] as NfcTagEvent).tag.ndefMessage).toEqual([record]);
  });
});

describe('virtual tags', () => {
  it('answers 90 00 from the echo tag of the desktop registry', async () => {
    const echo = virtualTags.find('Echo tag (9000)');
    expect(echo).toBeDefined();
    expect(bufferToHexString(await echo!.transceive(hexStringToBuffer('0084000008')))).toBe('9000');
  });

  it('replaces a tag registered again under its name, in place', () => {
    const registry = new VirtualTagRegistry([mirrorTag('a'), mirrorTag('b')]);
    const seen: string[][] = [];
    registry.changes.subscribe((tags) => seen.push(tags.map((tag) => tag.name)));
    const newer = mirrorTag('a');
    registry.register(newer);
    registry.register(mirrorTag('c'));
    // Subscribing delivers the current list at once, hence three snapshots for two registrations.
    // The replacement keeps `a` in first place, and `c` is appended.
    expect(seen).toEqual([
      ['a', 'b'],
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]);
    // The names alone cannot show a replacement, so identity proves that the newer object is the
    // one found.
    expect(registry.find('a')).toBe(newer);
  });
});

describe('installVirtualNfcControls', () => {
  it('drives the reader by tag name through the host global, inside the given runner', async () => {
    const reader = new VirtualNfcReader(new VirtualTagRegistry([mirrorTag('one'), mirrorTag('two')]));
    const host: VirtualNfcHost = {};
    const run = vi.fn((action: () => void) => action());
    installVirtualNfcControls(reader, host, run);
    const controls = host.virtualNfc!;
    expect(controls.tags()).toEqual(['one', 'two']);
    // A limit of 0 lets the tag be presented and connected, but the very first exchange loses it.
    controls.present('two', { loseAfterExchanges: 0 });
    expect(reader.presentedTag?.name).toBe('two');
    await reader.connectRaw('IsoDep');
    await expect(reader.transceive('00')).rejects.toEqual(NfcPluginError.tagLost());
    controls.present('one');
    controls.remove();
    expect(reader.presentedTag).toBeUndefined();
    // Two presentations and one removal go through the runner; `tags()` only reads and does not.
    expect(run).toHaveBeenCalledTimes(3);
    expect(() => controls.present('three')).toThrow('No virtual tag named "three"');
  });

  it('registers a tag under a name, which the registry lists and present finds', async () => {
    const reader = new VirtualNfcReader(new VirtualTagRegistry([mirrorTag('one')]));
    const host: VirtualNfcHost = {};
    const run = vi.fn((action: () => void) => action());
    installVirtualNfcControls(reader, host, run);
    const controls = host.virtualNfc!;
    const reset = vi.fn();
    // A class instance, as a chip of the tests is: its methods stay bound.
    class LateChip {
      answers = 0;
      async transceive(): Promise<Uint8Array> {
        // Needs the chip as `this`. The registered wrapper calls `tag.transceive(command)`, so the
        // count lands on `chip`; a copied function reference would leave it at 0.
        this.answers++;
        return Uint8Array.of(0x6a, 0x82);
      }
      reset = reset;
    }
    const chip = new LateChip();
    controls.register('other chip', chip);
    expect(controls.tags()).toEqual(['one', 'other chip']);
    expect(run).toHaveBeenCalledTimes(1);

    controls.present('other chip');
    await reader.connectRaw('IsoDep');
    // The status 6A 82 comes back as ordinary answer bytes: the reader does not turn a status word
    // into an error.
    expect(new Uint8Array(await reader.transceive('00B0000004'))).toEqual(Uint8Array.of(0x6a, 0x82));
    expect(chip.answers).toBe(1);
    controls.remove();
    expect(reset).toHaveBeenCalled();

    // A tag object is presented directly, without a registry lookup, so its name need not be known
    // there.
    controls.present(mirrorTag('unregistered'));
    expect(reader.presentedTag?.name).toBe('unregistered');
  });
});
