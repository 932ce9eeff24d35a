/*
 * Drives the checkbox editor through its real template, with a fake service whose save stays open
 * until the test settles it. Each test renders the component with chosen inputs, fires the
 * checkbox's change event, and then checks the calls to the service and the state left behind.
 * Because the save is a Subject, a test can look at the spinner before it lets the save succeed or
 * fail.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { captureLogs } from '../../../common/testing';
import { InlineCheckboxEditorComponent, InlineEditService } from './inline-checkbox-editor.component';
import { InlineCheckboxEditorModule } from './inline-checkbox-editor.module';

describe('InlineCheckboxEditorComponent', () => {
  let saves: Subject<unknown>;
  let service: InlineEditService & { edit: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    saves = new Subject();
    // Each edit hands out the Subject of the running test, so the test decides when and how the
    // save ends.
    service = { edit: vi.fn(() => saves) };
    TestBed.configureTestingModule({ imports: [InlineCheckboxEditorModule] });
  });

  function render(inputs: Partial<InlineCheckboxEditorComponent>) {
    const fixture = TestBed.createComponent(InlineCheckboxEditorComponent);
    // The inputs have to be in place before the first detectChanges, which draws the checkbox from
    // them.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const toggle = (checked: boolean) => {
      // The event is dispatched by hand, so it reaches onChange even while the checkbox is
      // disabled; that exercises the guard inside onChange too.
      element.querySelector('ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    };
    return { fixture, component: fixture.componentInstance, element, toggle };
  }

  it.each<[string, { withService?: boolean; id?: number; fieldName?: string }]>([
    ['service', { id: 1, fieldName: 'enabled' }],
    ['id', { withService: true, fieldName: 'enabled' }],
    ['fieldName', { withService: true, id: 1, fieldName: '' }],
  ])('is disabled and saves nothing without %s', (_missing, { withService, ...inputs }) => {
    const { component, toggle } = render({ ...inputs, service: withService ? service : undefined });
    expect(component.disabled).toBe(true);
    toggle(true);
    expect(service.edit).not.toHaveBeenCalled();
  });

  it('saves the new state under a spinner and keeps it on success', async () => {
    const { component, element, toggle, fixture } = render({ service, id: 7, fieldName: 'enabled', value: false });
    toggle(true);
    expect(service.edit).toHaveBeenCalledWith(7, { enabled: true });
    // onChange sets loading before its first await, so the detectChanges inside toggle already
    // draws the spinner.
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(element.querySelector('ion-checkbox')).toBeNull();
    saves.next('ok');
    // The component waits with lastValueFrom, which resolves on completion; the value alone would
    // leave the spinner up.
    saves.complete();
    await fixture.whenStable();
    fixture.detectChanges();
    expect([component.value, component.loading]).toEqual([true, false]);
    expect(element.querySelector('ion-spinner')).toBeNull();
  });

  it('logs a failed save and keeps the old value', async () => {
    const logs = captureLogs('@vorlix/app-common');
    try {
      const { component, toggle, fixture } = render({ service, id: 7, fieldName: 'enabled', value: false });
      toggle(true);
      saves.error(new Error('device refused'));
      await fixture.whenStable();
      expect([component.value, component.loading]).toEqual([false, false]);
      expect(logs.text()).toContain('device refused');
    } finally {
      logs.restore();
    }
  });
});
