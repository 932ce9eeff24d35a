import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeOverlay, FakeOverlayController } from '../../app-common/testing';

/** A fake modal with its component mounted as Ionic would mount it. */
export interface MountedModal<C> {
  overlay: FakeOverlay;
  fixture: ComponentFixture<C>;
  component: C;
  /** Detects changes and gives the component's text, blanks collapsed. */
  text(): string;
}

/** Waits, in timer rounds, for `find` to give something. */
export async function waitUntil<T>(find: () => T | undefined | false, what = 'the condition'): Promise<T> {
  for (let round = 0; round < 500; round++) {
    const found = find();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Waits until `modals` shows a modal of `component`, then mounts the component with the modal's
 * `componentProps` as inputs (its `ngOnInit` runs), and destroys it when the modal is dismissed.
 * The component's own `ModalController.dismiss` reaches the fake controller's top modal.
 */
export async function mountFakeModal<C>(
  modals: FakeOverlayController,
  component: Type<C>,
  skip = 0,
): Promise<MountedModal<C>> {
  const overlay = await waitUntil(() => {
    const found = modals.created.filter((o) => o.options['component'] === component)[skip];
    return found?.presented ? found : undefined;
  }, `a modal of ${component.name}`);
  const fixture = TestBed.createComponent(component);
  const props = (overlay.options['componentProps'] ?? {}) as Record<string, unknown>;
  for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  void overlay.onDidDismiss().then(() => fixture.destroy());
  return {
    overlay,
    fixture,
    component: fixture.componentInstance,
    text() {
      fixture.detectChanges();
      return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
    },
  };
}
