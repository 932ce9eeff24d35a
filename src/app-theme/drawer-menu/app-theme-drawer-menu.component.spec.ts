/*
 * Renders the drawer menu with a real router and checks its lines, colours, opening groups and
 * navigation. The content provider is replaced by an object whose `current` is the `menus`
 * subject, so a test decides which list the component receives. `render` has to come first in a
 * test, since it creates the fixture that the query helpers read. After that, clicks go through
 * `click`, which also redraws.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppThemeModule } from '../app-theme.module';
import { DrawerMenuContentProviderService } from '../menu/drawer-menu-content-provider.service';
import { DrawerMenuItem } from '../menu/drawer-menu-item';
import { homeMenu } from '../menu/home-menu';
import { AppThemeDrawerMenuComponent } from './app-theme-drawer-menu.component';

@Component({ standalone: false, template: 'page' })
class PageComponent {}

/**
 * A component with `standalone: false` has to be declared in a module, so this one exists to hold
 * the routes' target page.
 */
@NgModule({ declarations: [PageComponent] })
class PagesModule {}

describe('AppThemeDrawerMenuComponent', () => {
  let menus: BehaviorSubject<DrawerMenuItem[]>;
  let fixture: ComponentFixture<AppThemeDrawerMenuComponent>;
  let router: Router;

  const element = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => Array.from(element().querySelectorAll<HTMLElement>(selector));
  // Reads the `color` property of the element, not an attribute, as that is where the template's
  // binding leaves the value.
  const colorOf = (el: HTMLElement) => (el as HTMLElement & { color?: string }).color;
  // The fixture does not redraw by itself, so the effect of a click shows in the DOM only after
  // `detectChanges`.
  const click = (el: HTMLElement) => {
    el.click();
    fixture.detectChanges();
  };

  // The list goes out before the component exists: `menus` replays its latest value when
  // `ngOnInit` subscribes during the first `detectChanges`. The colours are assigned before that
  // call too, so the first drawing already uses them.
  function render(items: DrawerMenuItem[], colors: { parentColor?: string; childColor?: string } = {}) {
    menus.next(items);
    fixture = TestBed.createComponent(AppThemeDrawerMenuComponent);
    Object.assign(fixture.componentInstance, colors);
    fixture.detectChanges();
  }

  beforeEach(() => {
    menus = new BehaviorSubject<DrawerMenuItem[]>([]);
    TestBed.configureTestingModule({
      imports: [AppThemeModule, PagesModule],
      providers: [
        provideRouter([
          { path: 'monitoring', component: PageComponent },
          { path: 'about', component: PageComponent },
        ]),
        { provide: DrawerMenuContentProviderService, useValue: { current: menus } },
      ],
    });
    router = TestBed.inject(Router);
  });

  it('draws a link line inside the closing wrapper and navigates on click', async () => {
    render(homeMenu, { parentColor: 'secondary' });
    const links = all('ion-menu-toggle > ion-item.drawer-link');
    expect(links.map((l) => l.textContent?.trim())).toEqual(['Monitoring', 'About']);
    expect(all('ion-item.drawer-group')).toHaveLength(0);
    expect(colorOf(links[0])).toBe('secondary');
    click(links[0]);
    // The click handler does not hand back the navigation's promise, so the test waits for the
    // fixture to settle before it reads the address.
    await fixture.whenStable();
    expect(router.url).toBe('/monitoring');
  });

  it('opens and closes a group without url', () => {
    const group: DrawerMenuItem = {
      title: 'Tools',
      color: 'tertiary',
      children: [{ title: 'About', url: '/about', icon: 'help' }],
    };
    render([group]);
    expect(all('ion-item')).toHaveLength(1);
    const line = all('ion-item.drawer-group')[0];
    expect(colorOf(line)).toBe('tertiary');
    // A function, so that each call reads the icons as they are drawn at that moment.
    const icons = () => all('ion-item.drawer-group ion-icon').map((i) => (i as HTMLElement & { name?: string }).name);
    expect(icons()).toEqual(['chevron-forward', 'chevron-forward']);

    click(line);
    // `toggle` flips `open` on the record it was given, not on a copy: undefined becomes true at
    // the first click and false at the second. That is why the test can read the state from
    // `group`.
    expect(group.open).toBe(true);
    expect(line.classList.contains('parent-active')).toBe(true);
    expect(icons()).toEqual(['chevron-down', 'chevron-down']);
    expect(all('ion-menu-toggle ion-list ion-item.sub-item').map((c) => c.textContent?.trim())).toEqual(['About']);

    click(line);
    expect(group.open).toBe(false);
    expect(all('ion-item.sub-item')).toHaveLength(0);
  });

  it.each([
    ['medium', 'medium'],
    ['', 'success'],
  ])('a child line with childColor %j is drawn in %j', (childColor, expected) => {
    // Each row sets one source of colour: with 'medium' the child has none of its own, and with an
    // empty `childColor` it brings 'success'.
    const own = childColor ? undefined : 'success';
    render([{ title: 'G', open: true, children: [{ title: 'c', url: '/about', color: own }] }], { childColor });
    expect(colorOf(all('ion-item.sub-item')[0])).toBe(expected);
  });

  it('shows both lines for an item with a url and children, and navigates from a child', async () => {
    render([{ title: 'Home', url: '/monitoring', open: true, children: [{ title: 'About', url: '/about' }] }]);
    expect(all('ion-item.drawer-link')).toHaveLength(1);
    expect(all('ion-item.drawer-group')).toHaveLength(1);
    click(all('ion-item.sub-item')[0]);
    await fixture.whenStable();
    expect(router.url).toBe('/about');
  });

  it('passes router commands and options of a pair', () => {
    render([]);
    // The mock has to return a promise, because the component attaches a `catch` to the result of
    // `navigate`.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    fixture.componentInstance.navigate([['/about'], { queryParams: { returnUrl: '/monitoring' } }]);
    expect(navigate).toHaveBeenCalledWith(['/about'], { queryParams: { returnUrl: '/monitoring' } });
    fixture.componentInstance.navigate('/monitoring');
    // A text address is split at its slashes, so '/monitoring' reaches the router as '' and
    // 'monitoring'; the leading empty part comes from the first slash.
    expect(navigate).toHaveBeenLastCalledWith(['', 'monitoring']);
  });

  it('shows the latest list and keeps the open state of records sent again', () => {
    const group: DrawerMenuItem = { title: 'G', children: [{ title: 'c', url: '/about' }] };
    render([group]);
    click(all('ion-item.drawer-group')[0]);
    // The same `group` object is sent again, and its `open` flag travels with it. A new record
    // without the flag would be drawn closed.
    menus.next([{ title: 'Other', url: '/about' }, group]);
    fixture.detectChanges();
    expect(all('ion-item.drawer-link').map((l) => l.textContent?.trim())).toEqual(['Other']);
    expect(all('ion-item.sub-item')).toHaveLength(1);
  });
});
