/*
 * Covers the error modal from both ends: the service against a fake controller that records what
 * it opens, and the component rendered directly with its real template. The same fake stands in
 * for ModalController in both cases, so closing can be observed on it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { ModalFeedbackComponent } from './modal-feedback.component';
import { ModalFeedbackModule } from './modal-feedback.module';
import { ModalFeedbackService } from './modal-feedback.service';

describe('ModalFeedback', () => {
  let modals: FakeOverlayController;

  beforeEach(() => {
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      imports: [ModalFeedbackModule],
      providers: [{ provide: ModalController, useValue: modals }],
    });
  });

  it('showError opens the modal with the error and title and does not wait for it to close', async () => {
    const error = new Error('boom');
    // Nothing dismisses the modal in this test, so the await would never end if showError waited
    // for it to close.
    await TestBed.inject(ModalFeedbackService).showError(error, 'Failure');
    expect(modals.last?.options).toEqual({
      component: ModalFeedbackComponent,
      componentProps: { error, title: 'Failure' },
    });
    expect(modals.last?.presented).toBe(true);
  });

  it('shows the default title, the message with line breaks, and closes on Ok', () => {
    const fixture = TestBed.createComponent(ModalFeedbackComponent);
    // Overwrites the field's default, so the 'Error' expected below must come from the template. A
    // showError call without a title likewise passes `title: undefined`.
    fixture.componentInstance.title = undefined as unknown as string;
    fixture.componentInstance.error = new Error('line one\nline two');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Error');
    // The newline in the message has to arrive as a <br> element, not as escaped text.
    expect(element.querySelector('.modal-feedback-message')?.innerHTML).toBe('line one<br>line two');
    const dismiss = vi.spyOn(modals, 'dismiss');
    (element.querySelector('ion-footer ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalled();
  });

  it('has no content area without an error', () => {
    const fixture = TestBed.createComponent(ModalFeedbackComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-content')).toBeNull();
  });
});
