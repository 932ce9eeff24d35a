import {
  createComponent,
  createEnvironmentInjector,
  createNgModule,
  EnvironmentInjector,
  NgModule,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FormErrorItemComponent } from './form-error-item/form-error-item.component';
import { FormErrorMessagePipe } from './form-error-message.pipe';
import { FormErrorModule } from './form-error.module';

describe('formErrorMessage', () => {
  let pipe: FormErrorMessagePipe;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FormErrorModule],
      providers: [provideTranslateService({ fallbackLang: 'en' }), FormErrorMessagePipe],
    });
    pipe = TestBed.inject(FormErrorMessagePipe);
  });

  it.each([
    [{ key: 'required', value: true }, 'Input does not match rule required'],
    [{ key: 'pattern', value: { message: 'Only digits' } }, 'Only digits'],
    [{ key: 'pattern', value: { message: '' } }, 'Input does not match rule pattern'],
    [{ key: 'minlength', value: { requiredLength: 4, actualLength: 2 } }, 'Input does not match rule minlength'],
  ])('without a dictionary entry renders %j as %j', (entry, message) => {
    expect(pipe.transform(entry)).toBe(message);
  });

  it('uses the dictionary entry with the rule figures as parameters', () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      common: { form: { 'validation-errors': { minlength: 'At least {{requiredLength}} characters' } } },
    });
    translate.use('en');
    expect(pipe.transform({ key: 'minlength', value: { requiredLength: 4, actualLength: 2 } })).toBe(
      'At least 4 characters',
    );
  });
});

describe('FormErrorModule', () => {
  it("brings the translation service: alone it renders the fallbacks, under the application's it reads its dictionary", () => {
    TestBed.configureTestingModule({ imports: [FormErrorModule] });
    const alone = TestBed.createComponent(FormErrorItemComponent);
    alone.componentInstance.formControlRef = touched(new FormControl('', Validators.required));
    alone.detectChanges();
    expect((alone.nativeElement as HTMLElement).textContent).toContain('Input does not match rule required');

    TestBed.resetTestingModule();
    @NgModule({ imports: [FormErrorModule], exports: [FormErrorModule] })
    class PageModule {}
    const app = createEnvironmentInjector(
      [provideTranslateService({ fallbackLang: 'en' })],
      TestBed.inject(EnvironmentInjector),
    );
    app
      .get(TranslateService)
      .setTranslation('en', { common: { form: { 'validation-errors': { required: 'Needed' } } } });
    const page = createNgModule(PageModule, app);
    const item = createComponent(FormErrorItemComponent, { environmentInjector: page.injector });
    item.instance.formControlRef = touched(new FormControl('', Validators.required));
    item.changeDetectorRef.detectChanges();
    expect((item.location.nativeElement as HTMLElement).textContent).toContain('Needed');
    item.destroy();
  });
});

function touched(control: FormControl): FormControl {
  control.markAsTouched();
  return control;
}

describe('FormErrorItemComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FormErrorModule],
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
  });

  function render(control: FormControl) {
    const fixture = TestBed.createComponent(FormErrorItemComponent);
    fixture.componentInstance.formControlRef = control;
    fixture.detectChanges();
    const lines = () => {
      fixture.detectChanges();
      return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-label'), (l) => l.textContent);
    };
    return { fixture, lines };
  }

  it('shows nothing until the control is touched, then its errors sorted by key', () => {
    const control = new FormControl('', [Validators.required, Validators.minLength(3)]);
    control.setErrors({ required: true, minlength: { requiredLength: 3, actualLength: 0 } });
    const { fixture, lines } = render(control);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-list')).toBeNull();
    control.markAsTouched();
    expect(lines()).toEqual(['Input does not match rule minlength', 'Input does not match rule required']);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-icon')?.getAttribute('name')).toBe('alert-circle');
  });

  it('follows the control as it changes and shows an empty list without errors', () => {
    const control = new FormControl('', [Validators.required]);
    const { fixture, lines } = render(control);
    control.markAsDirty();
    expect(lines()).toEqual(['Input does not match rule required']);
    control.setValue('filled');
    expect(lines()).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-list')).not.toBeNull();
  });
});
