/*
 * Renders the virtual reader's panel with a real registry and reader, then drives it by clicking
 * its buttons. Assertions look at both sides: the reader's state after a click, and the text and
 * badge the panel shows once change detection has run. With a null reader the panel must render no
 * text.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { VirtualNfcReader } from '../virtual/virtual-nfc-reader';
import { VirtualTag } from '../virtual/virtual-tag';
import { VirtualTagRegistry } from '../virtual/virtual-tag-registry';
import { VirtualNfcPanelComponent } from './virtual-nfc-panel.component';
import { VirtualNfcPanelModule } from './virtual-nfc-panel.module';

/**
 * A minimal tag that gives the same two bytes for whatever frame it receives; the panel needs just
 * its name.
 */
const tag = (name: string): VirtualTag => ({ name, transceive: () => new Uint8Array([0x90, 0x00]) });

async function render(reader: VirtualNfcReader | null) {
  await TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ mode: 'md' }), VirtualNfcPanelModule],
  }).compileComponents();
  const fixture = TestBed.createComponent(VirtualNfcPanelComponent);
  fixture.componentRef.setInput('reader', reader);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so each use queries the current DOM after a re-render.
  const buttons = () => Array.from(element.querySelectorAll('ion-button')) as HTMLElement[];
  return { fixture, element, buttons };
}

describe('VirtualNfcPanelComponent', () => {
  it('lists the registered tags, presents one and removes it', async () => {
    const registry = new VirtualTagRegistry([tag('Echo'), tag('Passport')]);
    const reader = new VirtualNfcReader(registry);
    const { fixture, element, buttons } = await render(reader);
    expect(element.textContent).toContain('Virtual NFC reader');
    expect(Array.from(element.querySelectorAll('ion-label'), (label) => label.textContent?.trim())).toEqual([
      'Echo',
      'Passport',
    ]);

    // The button's text joins "Present" and a visually hidden span with the tag name, with
    // template whitespace around them. Collapsing the whitespace gives one name per tag, which
    // tells the two Present buttons apart.
    buttons()
      .find((button) => button.textContent?.replace(/\s+/g, ' ').trim() === 'Present Passport')!
      .click();
    fixture.detectChanges();
    expect(reader.presentedTag?.name).toBe('Passport');
    expect(element.querySelector('ion-badge')?.textContent).toContain('in the field');

    buttons()
      .find((button) => button.textContent?.includes('Remove tag'))!
      .click();
    fixture.detectChanges();
    expect(reader.presentedTag).toBeUndefined();
    expect(element.querySelector('ion-badge')).toBeNull();

    // Registering after the first render proves that the list follows the registry's changes and
    // is not a snapshot.
    registry.register(tag('Later'));
    fixture.detectChanges();
    expect(element.textContent).toContain('Later');
  });

  it('shows nothing without a virtual reader', async () => {
    const { element } = await render(null);
    expect(element.textContent?.trim()).toBe('');
  });
});
