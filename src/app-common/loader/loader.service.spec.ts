/*
 * Runs LoaderService against a fake overlay controller that records the overlays it creates and
 * whether they are presented. The tests follow an overlay from creation through reuse to
 * dismissal, for direct calls, tasks and streams, including early ends and failures. The service
 * works in promise steps that callers do not wait for, so the tests flush promises before they
 * look at the overlay. A showLoader call that creates an overlay stays pending until that overlay
 * is gone, which is why several tests start it without awaiting it.
 */
import { TestBed } from '@angular/core/testing';
import { Config, LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { FakeOverlayController, flushPromises } from '../testing/fake-overlay-controller';
import { loaderText } from './loader-text';
import { LoaderService } from './loader.service';

describe('LoaderService', () => {
  let controller: FakeOverlayController;
  let loader: LoaderService;
  // The fake Config reads this at each call, so a test may change it after setup, as long as it
  // does so before the message is built.
  let richText: boolean;

  beforeEach(() => {
    controller = new FakeOverlayController();
    richText = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller },
        { provide: Config, useValue: { getBoolean: (key: string) => key === 'innerHTMLTemplatesEnabled' && richText } },
      ],
    });
    loader = TestBed.inject(LoaderService);
  });

  it('creates the overlay without spinner, with the escaped text and no backdrop dismissal', async () => {
    // Awaiting this call would hang the test: it creates the overlay, so it completes only after
    // the dismissal.
    void loader.showLoader('Device <b>&</b>', true);
    await flushPromises();
    expect(controller.last?.options).toEqual({
      spinner: null,
      message: '<span class="loader"></span> <span class="text-loader">Device &lt;b&gt;&amp;&lt;/b&gt;</span>',
      backdropDismiss: false,
    });
    void loader.hideLoader();
  });

  it('shows the plain text where the frame renders no rich text in overlays', async () => {
    richText = false;
    void loader.showLoader('Device <b>', true);
    await flushPromises();
    // Without rich text the message is not escaped either; entities such as &lt; would otherwise
    // be shown literally.
    expect(controller.last?.options['message']).toBe('Device <b>');
    void loader.hideLoader();
  });

  it('passes backdrop dismissal on and forgets an overlay closed by a touch on the backdrop', async () => {
    const shown = loader.showLoader('x', true, { backdropDismiss: true });
    await flushPromises();
    expect(controller.last?.options['backdropDismiss']).toBe(true);
    // Dismisses the overlay itself, not through hideLoader, so the service learns of it from
    // onDidDismiss alone. That also settles the pending first call.
    await controller.last!.dismiss(undefined, 'backdrop');
    await shown;
    void loader.showLoader('y', true);
    await flushPromises();
    expect(controller.created).toHaveLength(2);
  });

  it('keeps an unforced overlay hidden and reuses it for a later task', async () => {
    let firstDone = false;
    // Neither forced nor loading, so the overlay is created but not presented, and this promise
    // stays open until the task further down hides it.
    void loader.showLoader('A').then(() => (firstDone = true));
    await flushPromises();
    const overlay = controller.last!;
    expect(overlay.presented).toBe(false);
    expect(overlay['message']).toBe(loaderText('A'));

    let seen: unknown;
    const result = await loader.executeTask({
      message: 'B',
      task: async (given) => {
        seen = given;
        // The task starts before the overlay is presented; the flush lets the unawaited showLoader
        // set the message and present it.
        await flushPromises();
        expect(overlay.presented).toBe(true);
        expect(overlay['message']).toBe(loaderText('B'));
        return 7;
      },
    });

    expect(result).toBe(7);
    // The task receives the element because the overlay was ready before executeTask began; a task
    // that starts the overlay itself gets undefined.
    expect(seen).toBe(overlay);
    expect(controller.created).toHaveLength(1);
    expect(overlay.presented).toBe(false);
    await flushPromises();
    expect(firstDone).toBe(true);
    expect(loader.loading).toBe(false);
  });

  it('shares one overlay between overlapping tasks; the first to end hides it for both', async () => {
    let endFirst!: () => void;
    let endSecond!: () => void;
    const first = loader.executeTask({
      message: 'one',
      task: () => new Promise<string>((r) => (endFirst = () => r('1'))),
    });
    const second = loader.executeTask({
      message: 'two',
      task: () => new Promise<string>((r) => (endSecond = () => r('2'))),
    });
    await flushPromises();
    expect(controller.created).toHaveLength(1);
    expect(controller.last?.presented).toBe(true);
    // The second task finds the overlay the first is still creating, waits for the same element
    // and replaces 'one' with 'two'.
    expect(controller.last?.['message']).toBe(loaderText('two'));

    endFirst();
    expect(await first).toBe('1');
    // The service does not count its users: the first end detaches and dismisses the shared
    // overlay while the second task still runs.
    expect(controller.shown).toHaveLength(0);

    // By now there is no overlay left, so the second hideLoader returns at once and creates
    // nothing.
    endSecond();
    expect(await second).toBe('2');
    expect(controller.created).toHaveLength(1);
    expect(controller.shown).toHaveLength(0);
  });

  it('uses "Loading..." when a task has no message', async () => {
    await loader.executeTask({ task: () => flushPromises() });
    expect(controller.last?.options['message']).toBe(loaderText('Loading...'));
  });

  it('never leaves on screen an overlay whose task ended before it existed', async () => {
    // Holds back the creation, so the task ends and asks for the hide while the element does not
    // yet exist.
    const release = controller.hold();
    const done = loader.executeTask({ message: 'quick', task: () => 'ok' });
    await flushPromises();
    // The release has to come before awaiting `done`, because executeTask waits for hideLoader,
    // which in turn waits for the element.
    release();
    expect(await done).toBe('ok');
    await flushPromises();
    const overlay = controller.last!;
    // The hide was marked as closing before the element arrived, so showLoader skips present.
    // Dismissing an unpresented overlay reports false, and close then removes the element from the
    // page.
    expect(overlay.presentCount).toBe(0);
    expect(overlay.removed).toBe(true);
  });

  it('hides the overlay before a failed task fails', async () => {
    const failure = new Error('task failed');
    await expect(
      loader.executeTask({
        task: async () => {
          // Gives the overlay time to appear, so the check below sees one that was really shown
          // and then hidden.
          await flushPromises();
          throw failure;
        },
      }),
    ).rejects.toBe(failure);
    expect(controller.last?.presented).toBe(false);
    expect(loader.loading).toBe(false);
  });

  it('shows the texts and messages of a stream, then hides and completes with no value', async () => {
    const stream = new Subject<unknown>();
    const done = loader.fromSharedObservable(stream);
    await flushPromises();
    // Without an initial message the overlay waits for the first text in the stream.
    expect(controller.created).toHaveLength(0);

    stream.next('A');
    await flushPromises();
    const overlay = controller.last!;
    expect(overlay.presented).toBe(true);
    expect(overlay['message']).toBe(loaderText('A'));

    stream.next({ message: 'B' });
    await flushPromises();
    expect(overlay['message']).toBe(loaderText('B'));

    // Neither value carries a usable text: one has no message field, the other an empty one. Both
    // are ignored, so 'B' stays.
    stream.next({ progress: 3 });
    stream.next({ message: '' });
    await flushPromises();
    expect(overlay['message']).toBe(loaderText('B'));

    stream.complete();
    await expect(done).resolves.toBeUndefined();
    expect(overlay.presented).toBe(false);
    expect(controller.created).toHaveLength(1);
  });

  it('hides the overlay before a failed stream fails', async () => {
    const stream = new Subject<unknown>();
    const done = loader.fromSharedObservable(stream, { message: 'Loading device (ble)...' });
    await flushPromises();
    // The initial message brings the overlay up before the stream has emitted anything.
    expect(controller.last?.presented).toBe(true);
    const failure = new Error('link lost');
    stream.error(failure);
    await expect(done).rejects.toBe(failure);
    expect(controller.last?.presented).toBe(false);
  });

  it('completes a creating showLoader only once its overlay is dismissed', async () => {
    let done = false;
    void loader.showLoader('wait', true).then(() => (done = true));
    await flushPromises();
    expect(controller.last?.presented).toBe(true);
    expect(done).toBe(false);
    await loader.hideLoader();
    await flushPromises();
    expect(done).toBe(true);
  });

  it('fails showLoader when the overlay cannot be created, and recovers afterwards', async () => {
    const failure = new Error('no overlay');
    // Makes the next creation reject. The service then forgets that overlay, so the call for 'y'
    // creates a new one instead of waiting on the rejected promise.
    controller.failNext = failure;
    await expect(loader.showLoader('x', true)).rejects.toBe(failure);
    void loader.showLoader('y', true);
    await flushPromises();
    expect(controller.shown).toHaveLength(1);
    await loader.hideLoader();
  });
});
