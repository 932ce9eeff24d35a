/*
 * Checks the options ToastService builds for a toast, and that the toast is then presented, with a
 * FakeOverlayController injected where the service expects Ionic's ToastController. Each test gets
 * a new controller, so `last` is the toast of that test alone.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { FakeOverlayController } from '../testing/fake-overlay-controller';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  let controller: FakeOverlayController;
  let toasts: ToastService;

  beforeEach(() => {
    controller = new FakeOverlayController();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    toasts = TestBed.inject(ToastService);
  });

  // In the third row `color: undefined` falls back to 'success'; the service then drops undefined
  // fields, as spreading them would put undefined back over that default.
  it.each([
    ['message', { message: 'x', duration: 1000 }, { color: 'success', duration: 1000, message: 'x' }],
    ['success', { message: 'saved' }, { color: 'success', duration: 4000, message: 'saved' }],
    [
      'message',
      { message: 'x', position: 'top', color: undefined },
      { color: 'success', duration: 4000, message: 'x', position: 'top' },
    ],
    ['error', { message: 'bad', color: 'warning' }, { color: 'warning', duration: 5000, message: 'bad' }],
    ['error', new Error(''), { color: 'danger', duration: 5000, message: 'Unknown error' }],
    ['error', new TypeError('broken'), { color: 'danger', duration: 5000, message: 'broken' }],
  ] as const)('%s(%j) creates %j and presents it', async (method, argument, expected) => {
    await (toasts[method] as (a: unknown) => Promise<void>)(argument);
    expect(controller.last?.options).toEqual(expected);
    expect(controller.last?.presented).toBe(true);
  });

  it('fails when the toast cannot be created', async () => {
    const failure = new Error('no toast');
    // The fake throws this very object at its next `create`, so `toBe` shows that the service
    // passes the error on unwrapped.
    controller.failNext = failure;
    await expect(toasts.error({ message: 'x' })).rejects.toBe(failure);
  });
});
