import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { FakeOverlayController, flushPromises } from '../testing/fake-overlay-controller';
import { AlertDialogService } from './alert-dialog.service';

describe('AlertDialogService', () => {
  let alerts: FakeOverlayController;
  let dialogs: AlertDialogService;

  beforeEach(() => {
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    dialogs = TestBed.inject(AlertDialogService);
  });

  it.each([
    ['Yes', true],
    ['Cancel', false],
  ])('confirm with no options asks "Are you sure ?"; pressing %s yields %s', async (button, answer) => {
    const result = dialogs.confirm();
    await flushPromises();
    expect(alerts.last?.options).toEqual({
      header: 'Are you sure ?',
      message: undefined,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Yes', role: 'ok', cssClass: 'danger' },
      ],
    });
    await alerts.last!.pressButton(button);
    await expect(result).resolves.toBe(answer);
  });

  it('takes the given texts and answers no to a touch on the backdrop', async () => {
    const result = dialogs.confirm({
      header: 'Disconnect device',
      message: 'Sure?',
      okText: 'Quit',
      cancelText: 'Stay',
      backdropDismiss: true,
    });
    await flushPromises();
    const options = alerts.last!.options;
    expect([options['header'], options['message'], options['backdropDismiss']]).toEqual([
      'Disconnect device',
      'Sure?',
      true,
    ]);
    expect((options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Stay', 'Quit']);
    await alerts.last!.dismiss(undefined, 'backdrop');
    await expect(result).resolves.toBe(false);
  });

  it('fails confirm when the alert cannot be created', async () => {
    const failure = new Error('no alert');
    alerts.failNext = failure;
    await expect(dialogs.confirm()).rejects.toBe(failure);
  });

  it('show completes when its one button closes the alert', async () => {
    let closed = false;
    void dialogs.show({ header: 'Info', message: 'Done' }).then(() => (closed = true));
    await flushPromises();
    expect(alerts.last?.options['buttons']).toEqual([{ text: 'Ok', role: 'ok' }]);
    expect(closed).toBe(false);
    await alerts.last!.pressButton('Ok');
    await flushPromises();
    expect(closed).toBe(true);
  });
});
