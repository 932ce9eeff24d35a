import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ResponseMessage, ZelkResponseStatus, ZelkResponseStatusError } from '../../zelk';
import { TaskContainer, TaskEvent, TaskManager, TaskManagerModule } from '../core';
import { TaskManagerComponent } from './task-manager.component';
import { TaskManagerFrameModule } from './task-manager-frame.module';

@Component({
  imports: [TaskManagerFrameModule],
  template: `
    @if (shown) {
      <app-task-manager #frame [task]="container">
        <app-task-manager-action>
          <div><button id="run" app-task-manager-action-exec>Change</button></div>
        </app-task-manager-action>
        <app-task-manager-running><span id="progress">...</span></app-task-manager-running>
        <app-task-manager-delayed>
          <span id="reason">{{ frame.explainDelayReason() }}</span>
          <button id="cancel" app-task-manager-action-cancel>Cancel</button>
        </app-task-manager-delayed>
      </app-task-manager>
    }
  `,
})
class TaskHost {
  container?: TaskContainer;
  shown = true;
}

const SLOT_ELEMENTS = ['run', 'progress', 'reason', 'cancel'];

/** A task whose runs end when the test says so. */
function controlledTask(id: string) {
  let finish: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | undefined;
  return {
    id,
    exec: vi.fn(() => new Promise((resolve, reject) => (finish = { resolve, reject }))),
    cancel: vi.fn(() => Promise.resolve()),
    succeed: (value: unknown) => finish?.resolve(value),
    fail: (error: unknown) => finish?.reject(error),
  };
}

describe('app-task-manager', () => {
  let manager: TaskManager;
  let fixture: ComponentFixture<TaskHost>;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [TaskManagerModule.forRoot({})] });
    manager = TestBed.inject(TaskManager);
    fixture = TestBed.createComponent(TaskHost);
  });

  function show(container: TaskContainer): void {
    fixture.componentInstance.container = container;
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const frame = () => fixture.debugElement.children[0].componentInstance as TaskManagerComponent;

  async function shown(): Promise<string[]> {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    return SLOT_ELEMENTS.filter((id) => element().querySelector(`#${id}`));
  }

  function click(id: string): void {
    element().querySelector<HTMLElement>(`#${id}`)?.click();
  }

  it('shows the action slot, the running slot during a run, and the action slot after it', async () => {
    const task = controlledTask('change-user-password');
    show(manager.createTask(task));
    expect(await shown()).toEqual(['run']);
    click('run');
    expect(await shown()).toEqual(['progress']);
    task.succeed('changed');
    expect(await shown()).toEqual(['run']);
    expect(manager.taskMeta(task.id)).toMatchObject({ state: 'done', result: 'changed' });
  });

  it('shows the delayed slot with its reason, whose cancel button makes the task pending again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const task = controlledTask('change-user-password');
    show(manager.createTask(task));
    click('run');
    task.fail(new ZelkResponseStatusError(ResponseMessage.create(ZelkResponseStatus.UNAUTHORIZED)));
    expect(await shown()).toEqual(['reason', 'cancel']);
    expect(element().querySelector('#reason')?.textContent).toBe('Waiting for user login');
    expect(warn).toHaveBeenCalledTimes(1);

    click('cancel');
    expect(await shown()).toEqual(['run']);
    expect(task.cancel).toHaveBeenCalledTimes(1);
    expect(manager.taskMeta(task.id)?.state).toBe('pending');
    warn.mockRestore();
  });

  it('adds its container to the list once however often it runs', async () => {
    const task = controlledTask('t');
    const container: TaskContainer = { task, meta: { state: 'pending' }, events: new Subject<TaskEvent>() };
    show(container);
    for (const result of ['first', 'second']) {
      frame().execTask('ctx');
      task.succeed(result);
      await shown();
    }
    expect(manager.tasks).toEqual([task]);
    expect(task.exec.mock.calls).toEqual([['ctx'], ['ctx']]);
    manager.removeTask('t');
    expect(manager.hasTask('t')).toBe(false);
  });

  it('cancels its task when it is destroyed', async () => {
    const task = controlledTask('t');
    show(manager.createTask(task));
    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    await shown();
    expect(task.cancel).toHaveBeenCalledTimes(1);
  });
});
