/*
 * Renders the dock through its real module, with VIRTUAL_NFC_READER replaced by a resolved promise
 * of a reader or null. The module's initializer and the component both wait on that promise: one
 * fills the reader's registry with virtual tags, the other stores the reader and so shows the
 * panel. The first test keeps hold of the registry to see the tags arrive.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VIRTUAL_NFC_READER } from '../../app-common';
import { VirtualNfcReader, VirtualTagRegistry } from '../../platform';
import { PASSPORT_SPECIMENS } from '../../platform/nfc/virtual-passport';
import { VIRTUAL_ZELK_TAG_NAME } from '../../platform/virtual-zelk';
import { VirtualNfcDockComponent } from './virtual-nfc-dock.component';
import { VirtualNfcDockModule } from './virtual-nfc-dock.module';

async function render(reader: VirtualNfcReader | null) {
  TestBed.configureTestingModule({
    imports: [VirtualNfcDockModule],
    providers: [{ provide: VIRTUAL_NFC_READER, useValue: Promise.resolve(reader) }],
  });
  // This runs the initializers, but registerSpecimens returns no promise, so its imports may still
  // be pending afterwards.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const fixture = TestBed.createComponent(VirtualNfcDockComponent);
  await fixture.whenStable();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, dock: fixture.componentInstance };
}

describe('VirtualNfcDockComponent', () => {
  it('docks the reader with the specimen passports and the virtual Zelk, and folds away on demand', async () => {
    const registry = new VirtualTagRegistry();
    const { fixture, element, dock } = await render(new VirtualNfcReader(registry));
    const names = [...PASSPORT_SPECIMENS.map((specimen) => specimen.name), VIRTUAL_ZELK_TAG_NAME];
    // The tags come from two dynamic imports with no promise to await, so the test polls.
    // Comparing the whole list also fixes the order, passports before the Zelk.
    await vi.waitFor(() => expect(registry.tags.map((tag) => tag.name)).toEqual(names));
    fixture.detectChanges();
    expect(element.querySelector('.virtual-nfc-dock virtual-nfc-panel')?.textContent).toContain(names[0]);
    expect(dock.docked).toBe(true);

    element.querySelector<HTMLElement>('[aria-label="Fold the virtual NFC reader"]')!.click();
    fixture.detectChanges();
    expect(element.querySelector('virtual-nfc-panel')).toBeNull();
    expect(dock.docked).toBe(false);

    element.querySelector<HTMLElement>('[aria-label="Show the virtual NFC reader"]')!.click();
    fixture.detectChanges();
    expect(element.querySelector('virtual-nfc-panel')).not.toBeNull();
  });

  it('shows nothing and takes no room on a phone, where no virtual reader exists', async () => {
    const { element, dock } = await render(null);
    expect(element.children).toHaveLength(0);
    expect(dock.docked).toBe(false);
  });
});
