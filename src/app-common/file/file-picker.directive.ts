import { DOCUMENT } from '@angular/common';
import { Directive, EventEmitter, HostListener, Inject, Input, OnDestroy, Output } from '@angular/core';
import { Platform } from '@ionic/angular';

/** Opens a file chooser on click and takes files dropped on its host. */
@Directive({ selector: '[appCommonFilePicker]', exportAs: 'appCommonFilePicker', standalone: false })
export class FilePickerDirective implements OnDestroy {
  /**
   * The chosen files, as a copy: the input is cleared right after, which empties its own list
   * in some browsers.
   */
  @Output() readonly filesChanged = new EventEmitter<File[]>();
  @Output() readonly filesReset = new EventEmitter<void>();

  private readonly form: HTMLFormElement;
  private readonly input: HTMLInputElement;
  private readonly onInput = () => {
    this.filesChanged.emit(Array.from(this.input.files ?? []));
    // Choosing the same file again must fire again.
    this.input.value = '';
  };

  constructor(
    @Inject(DOCUMENT) document: Document,
    private readonly platform: Platform,
  ) {
    this.form = document.createElement('form');
    this.input = document.createElement('input');
    this.input.type = 'file';
    this.form.appendChild(this.input);
    this.input.addEventListener('input', this.onInput);
  }

  /** Any value but absent or "false" allows several files. */
  @Input() set multiple(value: unknown) {
    this.input.multiple = value !== undefined && value !== null && value !== 'false' && value !== false;
  }
  get multiple(): boolean {
    return this.input.multiple;
  }

  /** Ignored on Android, whose chooser would otherwise hide most files. */
  @Input() set accept(value: string | null | undefined) {
    this.input.accept = this.platform.is('android') ? '' : (value ?? '');
  }
  get accept(): string {
    return this.input.accept;
  }

  get files(): FileList | null {
    return this.input.files;
  }

  get nativeFileElement(): HTMLInputElement {
    return this.input;
  }

  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.input.click();
  }

  @HostListener('dragover', ['$event'])
  onDragOver(event: Event): void {
    event.preventDefault();
  }

  @HostListener('drop', ['$event'])
  onDrop(event: DragEvent): void {
    event.preventDefault();
    const files = event.dataTransfer?.files;
    if (!files || files.length === 0) return;
    this.input.files = files;
    this.filesChanged.emit(Array.from(files));
  }

  reset(): void {
    this.form.reset();
    this.filesReset.emit();
  }

  ngOnDestroy(): void {
    this.input.removeEventListener('input', this.onInput);
    this.input.remove();
    this.form.remove();
  }
}
