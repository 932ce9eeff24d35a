import { Component, NgModule, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { FilePickerDirective } from './file-picker.directive';
import { FilePickerModule } from './file-picker.module';

@Component({
  standalone: false,
  template: `<div
    appCommonFilePicker
    #picker="appCommonFilePicker"
    [multiple]="multiple"
    [accept]="accept"
    (filesChanged)="changes.push($event)"
    (filesReset)="resets = resets + 1"
  ></div>`,
})
class HostComponent {
  @ViewChild('picker', { static: true }) picker!: FilePickerDirective;
  multiple: unknown = undefined;
  accept = 'image/*';
  changes: File[][] = [];
  resets = 0;
}

@NgModule({ declarations: [HostComponent], imports: [FilePickerModule] })
class HostModule {}

function fileList(files: File[]): FileList {
  const list = Object.assign([...files], { item: (i: number) => files[i] ?? null });
  return list as unknown as FileList;
}

describe('FilePickerDirective', () => {
  let platforms: string[];

  function render() {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [{ provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    return {
      fixture,
      host,
      input: host.picker.nativeFileElement,
      element: fixture.nativeElement.firstElementChild as HTMLElement,
    };
  }

  beforeEach(() => (platforms = ['desktop']));

  it('keeps its file input in a form of its own, off the page', () => {
    const { input } = render();
    expect(input.type).toBe('file');
    expect(input.parentElement?.tagName).toBe('FORM');
    expect(document.body.contains(input)).toBe(false);
  });

  it.each([
    [['desktop'], 'image/*'],
    [['android'], ''],
  ])('on %j the chooser filters by %j', (names, accept) => {
    platforms = names;
    expect(render().input.accept).toBe(accept);
  });

  it.each([
    [undefined, false],
    ['false', false],
    [false, false],
    ['', true],
    ['true', true],
    [true, true],
  ])('multiple %j allows several files: %s', (value, multiple) => {
    const { fixture, host, input } = render();
    host.multiple = value;
    fixture.detectChanges();
    expect(input.multiple).toBe(multiple);
  });

  it('opens the chooser on click without letting the click go further', () => {
    const { input, element } = render();
    const open = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    document.body.appendChild(element);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(click);
    expect(open).toHaveBeenCalledTimes(1);
    expect(click.defaultPrevented).toBe(true);
    expect(outside).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outside);
    element.remove();
  });

  it('fires for the same file chosen twice, with a copy of the list, and clears the input', () => {
    const { host, input } = render();
    const file = new File(['x'], 'a.txt');
    for (let i = 0; i < 2; i++) {
      Object.defineProperty(input, 'files', { value: fileList([file]), configurable: true });
      input.dispatchEvent(new Event('input'));
    }
    expect(host.changes).toEqual([[file], [file]]);
    expect(input.value).toBe('');
  });

  it('takes dropped files and ignores drops without files', () => {
    const { host, element, input } = render();
    const file = new File(['x'], 'dropped.txt');
    const setFiles = vi.fn();
    Object.defineProperty(input, 'files', { set: setFiles, get: () => null, configurable: true });
    const drop = (files?: File[]) => {
      const event = new Event('drop', { cancelable: true }) as DragEvent;
      Object.defineProperty(event, 'dataTransfer', { value: files ? { files: fileList(files) } : null });
      element.dispatchEvent(event);
      return event;
    };
    expect(drop().defaultPrevented).toBe(true);
    expect(host.changes).toEqual([]);
    drop([file]);
    expect(host.changes).toEqual([[file]]);
    expect(setFiles).toHaveBeenCalledTimes(1);
    const dragOver = new Event('dragover', { cancelable: true });
    element.dispatchEvent(dragOver);
    expect(dragOver.defaultPrevented).toBe(true);
  });

  it('reset clears the form and fires filesReset; destruction removes the input', () => {
    const { fixture, host, input } = render();
    const formReset = vi.spyOn(input.form!, 'reset');
    host.picker.reset();
    expect(formReset).toHaveBeenCalled();
    expect(host.resets).toBe(1);
    const form = input.form!;
    fixture.destroy();
    expect(form.contains(input)).toBe(false);
    input.dispatchEvent(new Event('input'));
    expect(host.changes).toEqual([]);
  });
});
