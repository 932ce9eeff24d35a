/*
 * Renders three Ionic elements and checks that they stay plain: their text and attributes remain
 * in the light DOM, and neither a shadow root nor the hydrated class appears.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-ionic-probe',
  standalone: false,
  template: `<ion-item><ion-label>Echo</ion-label><ion-button aria-label="Go">Go</ion-button></ion-item>`,
})
class IonicProbeComponent {}

@NgModule({ declarations: [IonicProbeComponent], imports: [IonicModule] })
class IonicProbeModule {}

describe('unit-test set-up', () => {
  it("keeps Ionic's components inert once its loader has run", async () => {
    TestBed.configureTestingModule({ imports: [IonicModule.forRoot({ mode: 'md' }), IonicProbeModule] });
    // Created for its tags alone; the fixture under test comes after ion-label is defined, so its
    // elements are built from registered classes.
    TestBed.createComponent(IonicProbeComponent);
    await customElements.whenDefined('ion-label');
    const fixture = TestBed.createComponent(IonicProbeComponent);
    fixture.detectChanges();
    // Ionic would render some frames later, so 50 ms leave it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-label')?.textContent).toBe('Echo');
    expect(element.querySelector('ion-button')?.getAttribute('aria-label')).toBe('Go');
    expect(element.querySelector('ion-item')?.shadowRoot).toBeFalsy();
    expect(element.querySelectorAll('.hydrated')).toHaveLength(0);
  });
});
