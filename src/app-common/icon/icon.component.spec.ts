/*
 * Checks how the image setter sorts its input into an icon name or an object address for inline
 * SVG, and that an address is revoked once it is replaced. The tests read the component's fields
 * and spy on the URL functions instead of looking at the drawn icon.
 */
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon.component';
import { IconModule } from './icon.module';

describe('IconComponent', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>';

  function render(image?: string) {
    const fixture = TestBed.createComponent(IconComponent);
    // Leaving the image out keeps the setter from running, so name stays undefined; an empty
    // string does run it and yields 'close'.
    if (image !== undefined) fixture.componentInstance.image = image;
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => TestBed.configureTestingModule({ imports: [IconModule] }));

  it('has neither name nor source before an image is set', () => {
    const { name, src, imageSize } = render().componentInstance;
    expect([name, src, imageSize]).toEqual([undefined, undefined, '1em']);
  });

  it.each([
    ['analytics', 'analytics'],
    ['', 'close'],
  ])('takes %j as the icon name %j', (image, name) => {
    const icon = render(image).componentInstance;
    expect([icon.name, icon.src]).toEqual([name, undefined]);
  });

  it('draws inline SVG from an object address of its text', async () => {
    const create = vi.spyOn(URL, 'createObjectURL');
    const icon = render(svg).componentInstance;
    expect(icon.name).toBeUndefined();
    // The spy still calls through, so src must be the very address the browser function returned.
    expect(icon.src).toBe(create.mock.results[0].value);
    const blob = create.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('image/svg+xml;charset=utf-8');
    expect(await blob.text()).toBe(svg);
    create.mockRestore();
  });

  it('releases the SVG address when the image changes', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const fixture = render(svg);
    const address = fixture.componentInstance.src;
    // The setter releases the old address first, then takes the name branch, which leaves src
    // undefined.
    fixture.componentInstance.image = 'help';
    expect(revoke).toHaveBeenCalledWith(address);
    expect(fixture.componentInstance.src).toBeUndefined();
    revoke.mockRestore();
  });
});
