/*
 * Tests how a single Formly field gets its key and is rendered by the component that hosts it. The
 * helper creates the component inside the whole schema form module, so fields of type "string"
 * resolve to the real input component, which the tests count in the DOM.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormlyFieldConfig } from '@ngx-formly/core';
import { JsonSchemaFormModule } from '../json-schema-form.module';
import { FormlyFieldSingleComponent } from './formly-field-single.component';

describe('FormlyFieldSingleComponent', () => {
  // Returns the fixture before any rendering, so a test can still set the field or look at the
  // initial state.
  function single(key?: string) {
    TestBed.configureTestingModule({ imports: [JsonSchemaFormModule.forRoot()] });
    const fixture = TestBed.createComponent(FormlyFieldSingleComponent);
    if (key !== undefined) fixture.componentInstance.key = key;
    return fixture;
  }

  it.each([
    ['its own key', 'own', 'other', 'own'],
    ['the component key', undefined, 'value', 'value'],
    ['the component key for an empty one', '', 'name', 'name'],
  ])('renders a field with %s', (_case, fieldKey, componentKey, used) => {
    const fixture = single(componentKey);
    const field: FormlyFieldConfig = { key: fieldKey, type: 'string', props: { label: 'Value' } };
    // The setter reads the component's key at once, which is why the helper has assigned it
    // already. It writes the key into this same object, so `field.key` can be checked below.
    fixture.componentInstance.field = field;
    fixture.detectChanges();
    expect(field.key).toBe(used);
    expect(fixture.componentInstance.fields).toEqual([field]);
    // The default form holds only "value", so for 'own' and 'name' a control must have been added
    // during rendering.
    expect(fixture.componentInstance.form.get(used)).toBeTruthy();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-input-type')).toHaveLength(1);
  });

  it('starts with a form of one empty control "value" and an empty model', () => {
    const component = single().componentInstance;
    expect([Object.keys(component.form.controls), component.form.value, component.model]).toEqual([
      ['value'],
      { value: null },
      {},
    ]);
  });

  it('refuses a field without any key and renders nothing', () => {
    const fixture = single();
    // The setter throws before it stores anything, so the list of fields stays empty and the later
    // rendering has nothing to show.
    expect(() => (fixture.componentInstance.field = { type: 'string' })).toThrowError(
      /^Input \[key\] is required for FormlyFieldSingleComponent$/,
    );
    fixture.detectChanges();
    expect(fixture.componentInstance.fields).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('formly-group formly-field')).toHaveLength(0);
  });

  it('renders a field set from outside the zone', async () => {
    const fixture = single('value');
    // No detectChanges call follows the assignment: the input appears only if the setter brings
    // the change back into Angular's zone.
    fixture.autoDetectChanges();
    TestBed.inject(NgZone).runOutsideAngular(() => {
      fixture.componentInstance.field = { type: 'string', props: { label: 'Value' } };
    });
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-input-type')).toHaveLength(1);
  });
});
