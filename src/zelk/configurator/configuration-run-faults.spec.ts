import { normalizePath, type VirtualZelk } from '../../platform/virtual-zelk';
import type { Zelk } from '../facade';
import type { ConfigurationRun, ZelkConfiguratorEvent } from './zelk-configurator';
import { connectFactoryZelk, journalCalls, runEvents, succeeded } from './testing';
import { ZelkConfigurator } from './zelk-configurator';
import type { ZelkConfigFile } from './zelk-config-file';

const FILE = {
  config: {
    version: '1.2.3',
    application: { name: 'ZELK', universalLink: 'https://app.example.net/link', productCode: 'P-1' },
    wireless: { protocols: { wifi: { ssid: 'zelk-0001', key: 'wifi-key-0001' } } },
  },
} as ZelkConfigFile;

interface Harness {
  zelk: Zelk;
  virtualZelk: VirtualZelk;
  run: ConfigurationRun;
}

type Arrange = (harness: Harness, event: ZelkConfiguratorEvent) => void;

/** Arms the fault when the event of `configKey` (the first one, or the `nth`) comes, before its call is sent. */
const atKey =
  (configKey: string, arm: (harness: Harness) => void, nth = 1): Arrange =>
  (harness, event) => {
    if (event.configKey === configKey && event.call && --nth === 0) arm(harness);
  };

const STEP = ZelkConfigurator.Step;

describe('a configuration run that stops half way', () => {
  const cases: ReadonlyArray<
    readonly [string, Arrange, { step: string; configKey?: string; path?: string; code: string; mode: boolean }]
  > = [
    [
      'a failing factory reset',
      (harness, event) => {
        if (event.step === STEP.validatesConfig) harness.virtualZelk.fault('/3//5', { status: 0x80 });
      },
      { step: STEP.factoryReset, code: 'ZelkErrorZelkResponseStatusError', mode: false },
    ],
    [
      'a failing status',
      atKey('application.universalLink', ({ virtualZelk }) => virtualZelk.fault('/1024//19', { status: 0x80 })),
      {
        step: STEP.executeCall,
        configKey: 'application.universalLink',
        path: '/1024//19',
        code: 'ZelkErrorZelkResponseStatusError',
        mode: true,
      },
    ],
    [
      'a dropped answer',
      atKey('wireless.protocols.wifi.key', ({ virtualZelk }) =>
        virtualZelk.fault('/1024//16', { drop: true, times: 1 }),
      ),
      {
        step: STEP.executeCall,
        configKey: 'wireless.protocols.wifi.key',
        path: '/1024//16',
        code: 'ZelkErrorZelkExecuteRequestError',
        mode: true,
      },
    ],
    [
      'the link closed while a call waits for its answer',
      atKey('application.productCode', ({ virtualZelk, zelk }) =>
        virtualZelk.on('/1024//84', async (request) => {
          virtualZelk.setResource(request.path, request.payload);
          await zelk.disconnect();
          return { status: 0x44 };
        }),
      ),
      {
        step: STEP.executeCall,
        configKey: 'application.productCode',
        path: '/1024//84',
        code: 'ZelkErrorZelkExecuteRequestError',
        mode: true,
      },
    ],
    [
      'a failing last version, which leaves the device in configuration mode',
      atKey('version', ({ virtualZelk }) => virtualZelk.fault('/1024//10', { status: 0x80 }), 2),
      {
        step: STEP.executeCall,
        configKey: 'version',
        path: '/1024//10',
        code: 'ZelkErrorZelkResponseStatusError',
        mode: true,
      },
    ],
    [
      'a failing logout, once the version is written',
      (harness, event) => {
        if (event.step === STEP.logout) harness.virtualZelk.fault('/1024//1', { status: 0x80 });
      },
      { step: STEP.logout, code: 'ZelkErrorZelkResponseStatusError', mode: false },
    ],
    [
      'a cancel between two calls',
      atKey('application.name', ({ run }) => run.cancel()),
      {
        step: STEP.executeCall,
        configKey: 'application.universalLink',
        path: '/1024//19',
        code: 'STEP_OPERATION_CANCEL',
        mode: true,
      },
    ],
  ];

  it.each(cases)(
    '%s: the report names what the device confirmed and where it stopped',
    async (_name, arrange, expected) => {
      const { zelk, virtualZelk } = await connectFactoryZelk({ link: { latency: 0 } });
      const from = virtualZelk.journal.length;
      const run = new ZelkConfigurator().configure(zelk, '2.15.0', FILE);
      const harness = { zelk, virtualZelk, run };
      run.events.subscribe((step) => {
        if (step.type === 'event') arrange(harness, step.event as ZelkConfiguratorEvent);
      });
      const { events, error } = await runEvents<ZelkConfiguratorEvent>(run);

      expect(run.state).toBe('ERRORED');
      expect((error as { code: string }).code).toBe(expected.code);
      const { report } = run;
      expect(report.failure).toMatchObject({
        step: expected.step,
        configKey: expected.configKey,
        path: expected.path,
        cancelled: expected.code === 'STEP_OPERATION_CANCEL',
        configurationMode: expected.mode,
      });
      expect(report.failure?.position).toBe(
        expected.code === 'STEP_OPERATION_CANCEL' ? events.length + 1 : events.at(-1)?.progress.loaded,
      );

      // What reached the phone with success, after the reset, is exactly what the report confirms.
      const listCalls = journalCalls(virtualZelk, from).filter(
        (call) => call.line !== 'POST /3//5' && call.line !== 'POST /1024//1',
      );
      const lost = expected.code === 'ZelkErrorZelkExecuteRequestError';
      const delivered = lost ? listCalls.slice(0, -1) : listCalls;
      const confirmed = report.confirmed.map((call) => `${call.method} ${normalizePath(call.path)}`);
      expect(confirmed).toEqual(delivered.filter(succeeded).map((call) => call.line));
      expect(report.confirmed.map((call) => call.position)).toEqual(report.confirmed.map((_c, i) => i + 1));
      if (lost) {
        // The device took the call, but its answer never came: it is not reported as written.
        expect(virtualZelk.getResource(expected.path ?? '')).toBeDefined();
        expect(confirmed).not.toContain(listCalls.at(-1)?.line);
      }
      if (expected.step !== STEP.logout) expect(events.map((event) => event.step)).not.toContain(STEP.logout);
    },
  );
});
