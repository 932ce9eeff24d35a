/*
 * Exercises the task manager through its public methods, with small in-memory tasks in place of
 * device work. A fresh manager with the default resolution, which hands each failure back
 * unchanged, is built before each test; one test swaps in a resolution that retries. The tests
 * follow a task's state from pending through running to done or delayed, and check which of the
 * three event receivers hears what and in which order. Several depend on subscribing before the
 * run starts, since the streams replay nothing.
 */
import { firstValueFrom, lastValueFrom, Observable, of, Subject, throwError, toArray } from 'rxjs';

import { NfcError } from '../../../device-com';
import { ResponseMessage, ZelkError, ZelkErrorCode, ZelkResponseStatus, ZelkResponseStatusError } from '../../../zelk';
import type { ManagedTask, TaskContainer, TaskEvent } from './task';
import { explainTaskDelay } from './task-delay';
import { DefaultTaskErrorResolutionService, TaskErrorResolutionService } from './task-error-resolution';
import { TaskManager } from './task-manager';
import { TaskManagerErrorCode } from './task-manager-error';

const unauthorized = () => new ZelkResponseStatusError(ResponseMessage.create(ZelkResponseStatus.UNAUTHORIZED));
/**
 * Wraps the cause the way the request runner does; the delay check looks one level down into such
 * an error.
 */
const requestFailed = (cause: unknown) =>
  new ZelkError(ZelkErrorCode.ExecuteRequestError, 'Zelk request failed', cause);

/** A task whose runs end when the test says so. */
function controlledTask(id: string) {
  // Each run gets its own subject, so `succeed` and `fail` act on the latest run, and do nothing
  // before the first.
  let finish: Subject<unknown> | undefined;
  const task = {
    id,
    exec: vi.fn((): Observable<unknown> => {
      finish = new Subject<unknown>();
      return finish;
    }),
    // No completion is needed: the manager takes the first value and ends the run with it.
    succeed: (result: unknown) => finish?.next(result),
    fail: (error: unknown) => finish?.error(error),
  };
  return task;
}

const task = (id: string, result: unknown = `${id} done`): ManagedTask => ({ id, exec: () => Promise.resolve(result) });
const ids = (manager: TaskManager) => manager.tasks.map((each) => each.id);

describe('TaskManager', () => {
  let manager: TaskManager;

  beforeEach(() => {
    manager = new TaskManager(new DefaultTaskErrorResolutionService());
  });

  describe('events', () => {
    it('sends each run event to the global stream, the subscriber, then the container, AFTER_TASK while still running', async () => {
      const seen: string[] = [];
      const container = manager.createTask(task('a', 42));
      // Reads the state at the moment of the event, so the log shows whether the state changed
      // before or after it was sent.
      const record = (where: string) => (event: TaskEvent) =>
        seen.push(`${where} ${event.type} ${container.meta.state}`);
      manager.events.subscribe(record('global'));
      container.events.subscribe(record('container'));
      await new Promise<void>((resolve, reject) =>
        manager.exec('a', 'ctx').subscribe({ next: record('subscriber'), complete: resolve, error: reject }),
      );
      expect(seen).toEqual([
        'global BEFORE_TASK running',
        'subscriber BEFORE_TASK running',
        'container BEFORE_TASK running',
        'global AFTER_TASK running',
        'subscriber AFTER_TASK running',
        'container AFTER_TASK running',
      ]);
      // The result and the "done" state are written after AFTER_TASK but before completion, so
      // code that needs them must wait for the run to complete.
      expect(container.meta).toMatchObject({ state: 'done', result: 42, context: 'ctx' });
    });

    it('sends ERROR_TASK to the container only and CANCEL_TASK to the global stream only', async () => {
      const global: string[] = [];
      const own: string[] = [];
      const failing = manager.createTask({
        id: 'f',
        exec: () => throwError(() => new Error('refused')),
        // The task needs a cancel of its own here, as CANCEL_TASK is sent only after such a cancel
        // succeeds.
        cancel: () => of(1),
      });
      manager.events.subscribe((event) => global.push(event.type));
      failing.events.subscribe((event) => own.push(event.type));

      await expect(lastValueFrom(manager.exec('f'))).rejects.toThrow('refused');
      await manager.cancel('f');

      expect(global).toEqual(['BEFORE_TASK', 'CANCEL_TASK']);
      expect(own).toEqual(['BEFORE_TASK', 'ERROR_TASK']);
      // The failed run had left the task "done"; a successful cancel makes it pending again.
      expect(failing.meta.state).toBe('pending');
    });
  });

  it('shares a run while it goes on and starts a new one after it ended, with the latest context', async () => {
    const controlled = controlledTask('c');
    manager.createTask(controlled);
    const first = firstValueFrom(manager.exec('c', 1).pipe(toArray()));
    // Joins the run already going on. The context 2 is stored at once, but the task was started
    // with 1 and is not called again.
    const joined = firstValueFrom(manager.exec('c', 2).pipe(toArray()));
    await Promise.resolve();
    controlled.succeed('ok');
    expect((await first).map((event) => event.type)).toEqual(['BEFORE_TASK', 'AFTER_TASK']);
    // A subscriber joining a run sees what is left of it.
    expect((await joined).map((event) => event.type)).toEqual(['AFTER_TASK']);
    expect(controlled.exec.mock.calls).toEqual([[1]]);
    expect(manager.taskMeta('c')?.context).toBe(2);

    const again = lastValueFrom(manager.exec('c', 3));
    await Promise.resolve();
    controlled.succeed('again');
    await again;
    // The shared run resets when it completes, so the later `exec` starts a second one, with the
    // context 3.
    expect(controlled.exec.mock.calls).toEqual([[1], [3]]);
  });

  describe('the list', () => {
    it('replaces a task of the same id without cancelling it; removeTask cancels, clearTask does not', async () => {
      const cancel = vi.fn(() => Promise.resolve());
      manager.createTask({ ...task('a'), cancel });
      manager.createTask(task('b'));
      const replacement = task('a', 'new');
      manager.createTask(replacement);
      expect(cancel).not.toHaveBeenCalled();
      expect(manager.hasTask('a')).toBe(true);
      expect(manager.task('a')).toBe(replacement);
      // The old "a" is taken out first and the new one is appended, so [a, b] becomes [b, a].
      expect(ids(manager)).toEqual(['b', 'a']);

      const removedCancel = vi.fn(() => Promise.resolve());
      manager.createTask({ ...task('r'), cancel: removedCancel });
      manager.removeTask('r');
      await Promise.resolve();
      expect(removedCancel).toHaveBeenCalledTimes(1);
      manager.clearTask('a');
      expect(ids(manager)).toEqual(['b']);
      manager.clearTask('unknown');
      manager.removeTask('unknown');
      expect(ids(manager)).toEqual(['b']);
    });

    // A position replaces what stands there and does not insert before it. At the list length
    // there is nothing to replace, so the task is appended.
    it.each([
      ['position 0 of two replaces the first', 0, ['x', 'b']],
      ['position 1 of two replaces the second', 1, ['a', 'x']],
      ['the list length appends', 2, ['a', 'b', 'x']],
    ])('%s', (_case, position, expected) => {
      manager.createTask(task('a'));
      manager.createTask(task('b'));
      manager.createTask(task('x'), { position });
      expect(ids(manager)).toEqual(expected);
    });

    // "a" exists already, so the limit is the length without it: 2 - 1 = 1. 3 is above that, -1 is
    // below zero and 0.5 is no whole number.
    it.each([3, -1, 0.5])('refuses the position %s and changes nothing', (position) => {
      const first = manager.createTask(task('a'));
      manager.createTask(task('b'));
      let failure: unknown;
      try {
        manager.createTask(task('a'), { position });
      } catch (error) {
        failure = error;
      }
      expect(failure).toMatchObject({ code: TaskManagerErrorCode.PositionOutOfRange });
      expect(ids(manager)).toEqual(['a', 'b']);
      // The position is checked before the old task is cleared; in the other order a refused call
      // would lose "a".
      expect(manager.container('a')).toBe(first);
    });

    it('keeps the order through lookups and cancels, and finds the last container of an id', async () => {
      for (const id of ['a', 'b', 'c']) manager.createTask(task(id));
      for (const id of ['a', 'b', 'c']) {
        manager.hasTask(id);
        manager.task(id);
        manager.container(id);
        await manager.cancel(id);
      }
      expect(ids(manager)).toEqual(['a', 'b', 'c']);

      // Added as a ready-made container because `createTask` would clear the first "a", and two
      // containers of one id are needed here. Lookups search from the end, so this one hides the
      // earlier.
      const later: TaskContainer = { task: task('a'), meta: { state: 'done' }, events: new Subject<TaskEvent>() };
      manager.addTaskContainer(later);
      expect(manager.container('a')).toBe(later);
      expect(manager.taskMeta('a')?.state).toBe('done');
      expect(manager.taskMeta('zz')).toBeUndefined();
    });
  });

  it('fails the run of an unknown id with its message', async () => {
    // `exec` does not throw for an unknown id: the error arrives through the returned stream, on
    // subscription.
    await expect(lastValueFrom(manager.exec('x'))).rejects.toThrow('Task with id "x" does not exist');
  });

  // Each row gives the error, the final state, the event's `delayed` flag and the text shown. A
  // failed request counts as delayed only if its cause is a lost link, so the one caused by a
  // time-out ends "done" like any other error.
  it.each<[string, unknown, string, boolean, string]>([
    ['UNAUTHORIZED', unauthorized(), 'delayed', true, 'Waiting for user login'],
    [
      'a request failed on a lost tag',
      requestFailed(NfcError.tagLostError()),
      'delayed',
      true,
      'Waiting for Zelk reconnection',
    ],
    [
      'a request failed with NFC off',
      requestFailed(NfcError.notConnectedError()),
      'delayed',
      true,
      'Waiting for Zelk reconnection',
    ],
    ['a lost tag itself', NfcError.tagLostError(), 'delayed', true, 'Waiting for Zelk reconnection'],
    ['a request failed otherwise', requestFailed(new Error('time-out')), 'done', false, 'Unknown reason'],
    ['another error', new Error('boom'), 'done', false, 'Unknown reason'],
  ])('a task failing with %s ends delayed or done, with its reason', async (_case, error, state, delayed, reason) => {
    const container = manager.createTask({ id: 't', exec: () => Promise.reject(error) });
    const errorEvents: TaskEvent[] = [];
    container.events.subscribe((event) => event.type === 'ERROR_TASK' && errorEvents.push(event));
    // The very same error object must come out: the default resolution passes it on and the
    // manager records it unwrapped.
    await expect(lastValueFrom(manager.exec('t'))).rejects.toBe(error);
    expect(container.meta).toMatchObject({ state, error });
    expect(errorEvents).toEqual([{ type: 'ERROR_TASK', error, delayed, task: container.task }]);
    expect(explainTaskDelay(container.meta.error)).toBe(reason);
  });

  it('explains nothing without an error', () => {
    expect(explainTaskDelay(undefined)).toBeUndefined();
  });

  it('leaves a failure that the resolution dealt with by a retry done', async () => {
    let calls = 0;
    const resolution: TaskErrorResolutionService = {
      shouldShowNfcModal: () => false,
      // `retry` starts a separate run. Calling `exec` here would join the shared run, which is
      // itself waiting for this hook, and neither would end. `manager` is read when the hook is
      // called, so it is the one assigned below.
      onTaskError: (container) => manager.retry(container),
    };
    manager = new TaskManager(resolution);
    const container = manager.createTask({
      id: 'r',
      exec: () => (++calls === 1 ? Promise.reject(unauthorized()) : Promise.resolve('second')),
    });
    await lastValueFrom(manager.exec('r'), { defaultValue: undefined });
    expect(container.meta).toMatchObject({ state: 'done', result: 'second' });
    // An error is recorded only when the hook fails; here the retry ended well, so the first
    // refusal leaves no trace.
    expect(container.meta.error).toBeUndefined();
  });

  describe('cancel', () => {
    it('of a task without its own cancel sends no CANCEL_TASK and makes it pending', async () => {
      const container = manager.createTask(task('a'));
      const global: string[] = [];
      await lastValueFrom(manager.exec('a'));
      // Subscribed after the run, so only events caused by the cancel could be collected.
      manager.events.subscribe((event) => global.push(event.type));
      await manager.cancel('a');
      expect(global).toEqual([]);
      expect(container.meta.state).toBe('pending');
    });

    it('that fails is only warned about and leaves the state', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const failure = new Error('cannot stop');
      const container = manager.createTask({ ...task('a'), cancel: () => throwError(() => failure) });
      await lastValueFrom(manager.exec('a'));
      // Resolves although the task's cancel failed: the failure is caught for each task, and the
      // method returns before it touches the state.
      await manager.cancelAll();
      expect(warn).toHaveBeenCalledWith('Error task', failure);
      expect(container.meta.state).toBe('done');
      warn.mockRestore();
    });
  });

  describe('execPendingTasks and execDelayedTasks', () => {
    it('run their selection as it was when subscribed, and stop at the first failure', async () => {
      const runs: string[] = [];
      const track = (id: string, fail = false): ManagedTask => ({
        id,
        exec: () => {
          runs.push(id);
          // Adds a pending task in the middle of the run. The selection was fixed on subscription,
          // so "late" is not run.
          if (id === 'a') manager.createTask(track('late'));
          return fail ? Promise.reject(new Error(`${id} failed`)) : Promise.resolve(id);
        },
      });
      manager.createTask(track('a'));
      manager.createTask(track('b', true));
      manager.createTask(track('c'));
      await expect(lastValueFrom(manager.execPendingTasks())).rejects.toThrow('b failed');
      // Tasks run one after another, and the failure of "b" ends the sequence before "c" starts.
      expect(runs).toEqual(['a', 'b']);
    });

    it('pick the tasks by state', async () => {
      const runs: string[] = [];
      for (const [id, error] of [
        ['u', unauthorized()],
        ['o', new Error('other')],
        ['p', undefined],
      ] as const) {
        // The comma expression notes the id first, so failing runs are counted too.
        manager.createTask({ id, exec: () => (runs.push(id), error ? Promise.reject(error) : Promise.resolve(id)) });
      }
      await lastValueFrom(manager.exec('u')).catch(() => undefined);
      await lastValueFrom(manager.exec('o')).catch(() => undefined);
      // By now "u" is delayed, "o" is done and "p" is still pending; clearing the log leaves just
      // the selections below.
      runs.length = 0;
      await expect(lastValueFrom(manager.execDelayedTasks())).rejects.toBe(manager.taskMeta('u')?.error);
      await lastValueFrom(manager.execPendingTasks());
      expect(runs).toEqual(['u', 'p']);
      await lastValueFrom(manager.execNext()).catch(() => undefined);
      // `execNext` goes by place and not by state: "u" is still first in the list, so it runs
      // again.
      expect(runs).toEqual(['u', 'p', 'u']);
    });

    it('execNext of an empty list completes at once', async () => {
      // The stream ends without a value, for which `lastValueFrom` would reject if it had no
      // default.
      await expect(lastValueFrom(manager.execNext(), { defaultValue: 'none' })).resolves.toBe('none');
    });
  });
});
