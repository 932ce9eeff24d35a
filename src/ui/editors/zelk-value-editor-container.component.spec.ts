import { ComponentFixture, TestBed } from '@angular/core/testing';
import { bufferToHexString, hexStringToBuffer } from '../../common';
import { captureLogs } from '../../common/testing';
import { flushPromises } from '../../app-common/testing';
import { useSecurity, VirtualZelkDevice } from '../../platform/virtual-zelk';
import { ConnectionState, DataVariable, VariableType, ZelkRequestMethodType } from '../../zelk';
import { namedBundles, SENSOR_BUNDLES } from '../../zelk/testing';
import { ConfigItemInputOptions } from '../config';
import { CurrentDeviceService } from '../core';
import { UiTestKit } from '../testing';
import { ZelkValueEditorContainerComponent } from './zelk-value-editor-container.component';
import { ZelkValueEditorsModule } from './zelk-value-editors.module';

const VARIABLE_WRITE = '/1029/3/5';
const VARIABLE_READ = '/1029/3/4';
const NOT_ACCEPTABLE = 0x86;
const ALICE = { name: 'alice', password: 'Alice-pw-1', profile: 9 };
const USERS = { 9: { name: 'operators', password: 'Operators-pw-9', profile: 9 }, 5: ALICE };

type ButtonName =
  | 'btn-pending-value'
  | 'btn-enable-edit-mode'
  | 'btn-submit-value'
  | 'btn-close-edit-mode'
  | 'btn-refresh-value'
  | 'btn-show-error';

interface Bench {
  kit: UiTestKit;
  device: VirtualZelkDevice;
  current: CurrentDeviceService;
  variable: DataVariable;
  fixture: ComponentFixture<ZelkValueEditorContainerComponent>;
  container: ZelkValueEditorContainerComponent;
  shown: unknown[];
  submitted: unknown[];
  buttons: () => ButtonName[];
  press: (name: ButtonName) => Promise<void>;
  /** Bodies of the variable writes the device received, as hex. */
  writes: () => string[];
  settle: () => Promise<void>;
  /** The value to submit set, submitted, and the outcome shown. */
  send: (value: unknown) => Promise<void>;
}

interface BenchOptions {
  inputs?: Record<string, unknown>;
  login?: boolean;
  variable?: boolean;
}

async function bench(options: BenchOptions = {}): Promise<Bench> {
  const kit = new UiTestKit().setUp({ imports: [ZelkValueEditorsModule] });
  const device = kit.device(namedBundles(SENSOR_BUNDLES));
  if (options.login) useSecurity(device, { users: USERS, access: { [VARIABLE_WRITE]: { login: true } } });
  const current = await kit.connect();
  current.zelk.data.registerBundles({
    Sensors: { id: 3, variables: { flow: { id: 3, dataType: VariableType.Data.UINT16 } } },
  });
  const variable = current.zelk.data.variable('flow');
  await variable.read();
  const fixture = TestBed.createComponent(ZelkValueEditorContainerComponent);
  const container = fixture.componentInstance;
  const inputs = { showEditButton: true, showSubmitButton: true, ...options.inputs };
  if (options.variable !== false) fixture.componentRef.setInput('variable', variable);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const shown: unknown[] = [];
  const submitted: unknown[] = [];
  container.valueToDisplay.subscribe((value) => shown.push(value));
  container.submit.subscribe((value) => submitted.push(value));
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await flushPromises(30);
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const send = async (value: unknown) => {
    container.valueToSubmit = value;
    await container.submitValue();
    await settle();
  };
  return {
    kit,
    device,
    send,
    current,
    variable,
    fixture,
    container,
    shown,
    submitted,
    settle,
    buttons: () => {
      fixture.detectChanges();
      return [...element.querySelectorAll('ion-button')].map((button) => button.getAttribute('name') as ButtonName);
    },
    press: async (name) => {
      fixture.detectChanges();
      element.querySelector<HTMLElement>(`ion-button[name="${name}"]`)!.click();
      await settle();
    },
    writes: () =>
      device.zelk.journal
        .filter(
          ({ request }) =>
            request && ZelkRequestMethodType[request.method] === 'POST' && request.path === VARIABLE_WRITE,
        )
        .map(({ request }) => bufferToHexString(request!.payload)),
  };
}

function drop(test: Bench): void {
  test.kit.factory.lastLink!.setConnectionState(ConnectionState.DISCONNECTED);
}

describe('ZelkValueEditorContainerComponent', () => {
  describe('display and editing', () => {
    it('shows the variable, then each value it reads, with the edit button', async () => {
      const test = await bench();
      expect(test.shown).toEqual([0x0102]);
      expect(test.buttons()).toEqual(['btn-enable-edit-mode']);
      test.variable.notifyRawValue(hexStringToBuffer('0007'));
      expect(test.shown).toEqual([0x0102, 7]);
      expect(test.container.lastReadValue).toBe(7);
    });

    it('shows no bar without buttons to show', async () => {
      const test = await bench({ inputs: { showEditButton: false, showSubmitButton: false } });
      expect(test.buttons()).toEqual([]);
    });

    it('edits inline, showing the value to submit', async () => {
      const test = await bench({ inputs: { showRefreshButton: true } });
      await test.press('btn-enable-edit-mode');
      expect(test.buttons()).toEqual(['btn-submit-value', 'btn-close-edit-mode', 'btn-refresh-value']);
      test.container.valueToSubmit = 0x0a0b;
      expect(test.shown.at(-1)).toBe(0x0a0b);
      await test.press('btn-close-edit-mode');
      expect(test.buttons()).toEqual(['btn-enable-edit-mode', 'btn-refresh-value']);
      expect(test.shown.at(-1)).toBe(0x0102);
      expect(test.writes()).toEqual([]);
    });

    it('writes the value to submit, and goes back to the display with it', async () => {
      const test = await bench();
      await test.press('btn-enable-edit-mode');
      test.container.valueToSubmit = 0x0a0b;
      await test.press('btn-submit-value');
      expect(test.writes()).toEqual(['0A0B']);
      expect(test.submitted).toEqual([0x0a0b]);
      expect(test.container.editMode).toBe(false);
      expect(test.shown.at(-1)).toBe(0x0a0b);
      expect(test.buttons()).toEqual(['btn-enable-edit-mode']);
    });

    it('sends the last value read when submitted, but not when only notified', async () => {
      const test = await bench();
      await test.container.notifyValueChange(0x0102);
      await test.settle();
      expect(test.writes()).toEqual([]);
      await test.container.notifyValueChange(0x0102, true);
      await test.settle();
      await test.send(0x0102);
      expect(test.writes()).toEqual(['0102', '0102']);
    });

    it('compares what it was notified with the value read structurally', async () => {
      const test = await bench();
      test.container.lastReadValue = Uint8Array.of(1, 2);
      await test.container.notifyValueChange(Uint8Array.of(1, 2));
      expect(test.submitted).toEqual([]);
    });

    it('logs that nothing is to submit yet and sends nothing', async () => {
      const test = await bench();
      const logs = captureLogs();
      try {
        await test.container.submitValue();
      } finally {
        logs.restore();
      }
      expect(logs.text()).toContain('No value to submit yet');
      expect([test.submitted, test.writes()]).toEqual([[], []]);
    });

    it('edits in the modal: a changed value is written, the value read is not', async () => {
      const test = await bench({ inputs: { modalEdition: true, inputOptions: { type: 'number' } } });
      const opened = test.container.enableEditMode();
      await test.settle();
      expect(test.kit.modals.last?.options).toMatchObject({
        componentProps: { inputOptions: { type: 'number' }, value: 0x0102 },
      });
      await test.kit.modals.last!.dismiss({ value: 0x0102 }, 'submit');
      await opened;
      await test.settle();
      expect(test.writes()).toEqual([]);

      const again = test.container.enableEditMode();
      await test.settle();
      await test.kit.modals.last!.dismiss({ value: 9 }, 'submit');
      await again;
      await test.settle();
      expect(test.writes()).toEqual(['0009']);

      const back = test.container.enableEditMode();
      await test.settle();
      await test.kit.modals.last!.dismiss();
      await back;
      expect(test.writes()).toEqual(['0009']);
      expect(test.container.editMode).toBe(false);
    });

    it('does not count a button press as a press on the item', async () => {
      const test = await bench({ inputs: { button: true } });
      const item = (test.fixture.nativeElement as HTMLElement).querySelector('ion-item')!;
      const itemPresses: Event[] = [];
      item.addEventListener('click', (event) => itemPresses.push(event));
      await test.press('btn-enable-edit-mode');
      expect(itemPresses).toEqual([]);
      expect(test.container.editMode).toBe(true);
    });
  });

  describe('failures', () => {
    it('shows a refused write as an error, with its alert', async () => {
      const test = await bench();
      test.device.zelk.fault(VARIABLE_WRITE, { status: NOT_ACCEPTABLE, times: 1 });
      await test.send(5);
      expect(test.buttons()).toEqual(['btn-enable-edit-mode', 'btn-show-error']);
      expect(test.container.hasPendingValue).toBe(false);
      await test.press('btn-show-error');
      expect(test.kit.alerts.last?.options).toMatchObject({ header: 'Error', buttons: [{ text: 'Ok' }] });
      expect(String(test.kit.alerts.last?.options['message'])).toContain('status code 0x86');
      // Nothing is held: reconnecting writes nothing more.
      drop(test);
      await test.current.connect();
      await test.settle();
      expect(test.writes()).toEqual(['0005']);
    });

    it('shows the misuse error when it has no variable', async () => {
      const test = await bench({ variable: false });
      await test.send(5);
      expect(test.submitted).toEqual([5]);
      expect((test.container.error as Error).message).toBe(
        'InternalError: ZelkValueEditorContainerComponent requires input "variable"',
      );
      expect(test.buttons()).toContain('btn-show-error');
    });

    it('keeps the display as it was when a refresh fails', async () => {
      const test = await bench({ inputs: { showRefreshButton: true } });
      const refreshes: unknown[] = [];
      test.container.refresh.subscribe(() => refreshes.push(true));
      test.device.zelk.fault(VARIABLE_READ, { status: NOT_ACCEPTABLE, times: 1 });
      await test.press('btn-refresh-value');
      expect(refreshes).toEqual([true]);
      expect(test.shown).toEqual([0x0102]);
      expect(test.container.error).toBeUndefined();
      expect(test.container.loading).toBe(false);
      await test.current.zelk.data.variable('flow').write(3);
      await test.press('btn-refresh-value');
      expect(test.shown.at(-1)).toBe(3);
    });

    it('shows an UNAUTHORIZED refusal while the write is held, and the login re-run replaces it', async () => {
      const test = await bench({ login: true });
      await test.send(0x0a0b);
      expect(test.container.error).toBeDefined();
      expect(test.buttons()).toContain('btn-show-error');
      expect(test.writes()).toEqual(['0A0B']);
      await test.current.login('alice', ALICE.password);
      await test.settle();
      expect(test.writes()).toEqual(['0A0B', '0A0B']);
      expect(test.container.error).toBeUndefined();
      expect(test.buttons()).toEqual(['btn-enable-edit-mode']);
      expect(test.shown.at(-1)).toBe(0x0a0b);
    });
  });

  describe('a device away', () => {
    it('holds the value while disconnected, explains it, and writes it once on reconnection', async () => {
      const test = await bench();
      await test.press('btn-enable-edit-mode');
      drop(test);
      test.container.valueToSubmit = 0x0a0b;
      await test.press('btn-submit-value');
      expect(test.buttons()).toEqual(['btn-pending-value', 'btn-close-edit-mode']);
      expect(test.container.editMode).toBe(false);
      expect(test.container.error).toBeUndefined();
      expect(test.shown.at(-1)).toBe(0x0a0b);
      expect(test.writes()).toEqual([]);
      await test.press('btn-pending-value');
      expect(test.kit.alerts.last?.options).toMatchObject({
        header: 'Value not sent yet',
        message: 'New value will be sent to the device once you are reconnected',
        buttons: [{ text: 'Ok' }],
      });

      await test.current.connect();
      await test.settle();
      expect(test.writes()).toEqual(['0A0B']);
      expect(test.buttons()).toEqual(['btn-enable-edit-mode']);
      expect(test.shown.at(-1)).toBe(0x0a0b);
    });

    it('drops the held value when closed: reconnecting writes nothing', async () => {
      const test = await bench();
      drop(test);
      await test.send(7);
      expect(test.container.hasPendingValue).toBe(true);
      await test.press('btn-close-edit-mode');
      expect(test.buttons()).toEqual(['btn-enable-edit-mode']);
      await test.current.connect();
      await test.settle();
      expect(test.writes()).toEqual([]);
    });

    it('never writes a held value to the next device', async () => {
      const test = await bench();
      drop(test);
      await test.send(7);
      await test.current.remove();
      const next = test.kit.device(namedBundles(SENSOR_BUNDLES));
      await test.kit.connect();
      await test.settle();
      const nextWrites = next.zelk.journal.filter(({ request }) => request?.path === VARIABLE_WRITE);
      expect([test.writes(), nextWrites]).toEqual([[], []]);
      expect(test.container.hasPendingValue).toBe(false);
    });
  });

  it('keeps a password out of every log line', async () => {
    const password: ConfigItemInputOptions = { type: 'password' };
    const test = await bench({ inputs: { inputOptions: password } });
    const logs = captureLogs();
    try {
      await test.send(0x4242);
      test.device.zelk.fault(VARIABLE_WRITE, { status: NOT_ACCEPTABLE, times: 1 });
      await test.send(0x4343);
    } finally {
      logs.restore();
    }
    expect(test.writes()).toEqual(['4242', '4343']);
    expect(logs.text()).toContain('Submit value');
    expect(logs.text()).toContain('[flow]');
    for (const secret of ['16962', '17219', '4242', '4343']) expect(logs.text()).not.toContain(secret);
  });
});
