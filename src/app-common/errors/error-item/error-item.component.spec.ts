import { TestBed } from '@angular/core/testing';
import { ErrorItemComponent } from './error-item.component';
import { ErrorItemModule } from './error-item.module';

describe('ErrorItemComponent', () => {
  it("shows the error's message while one is set", () => {
    TestBed.configureTestingModule({ imports: [ErrorItemModule] });
    const fixture = TestBed.createComponent(ErrorItemComponent);
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent?.trim();
    };
    expect(text()).toBe('');
    fixture.componentRef.setInput('error', new Error('The face image could not be decoded'));
    expect(text()).toBe('The face image could not be decoded');
    fixture.componentRef.setInput('error', undefined);
    expect(text()).toBe('');
  });
});
