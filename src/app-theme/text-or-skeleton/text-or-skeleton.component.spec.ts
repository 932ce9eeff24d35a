/*
 * Checks that the placeholder appears for undefined and null only, while falsy values such as 0
 * and the empty string count as present.
 */
import { TestBed } from '@angular/core/testing';
import { AppThemeModule } from '../app-theme.module';
import { TextOrSkeletonComponent } from './text-or-skeleton.component';

describe('TextOrSkeletonComponent', () => {
  // The empty string and null both give empty text, so only the placeholder check tells these rows
  // apart.
  it.each([
    [undefined, true, ''],
    [null, true, ''],
    ['', false, ''],
    [0, false, '0'],
    ['1.0.0', false, '1.0.0'],
  ])('value %j: placeholder %s, text %j', (value, placeholder, text) => {
    TestBed.configureTestingModule({ imports: [AppThemeModule] });
    const fixture = TestBed.createComponent(TextOrSkeletonComponent);
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(!!element.querySelector('ion-skeleton-text')).toBe(placeholder);
    expect(element.textContent?.trim()).toBe(text);
  });
});
