/*
 * Clicks through the rendered toolbar and compares the navigations that `FakeOverlays` recorded in
 * place of the real navigation controller.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../testing/fake-overlays';
import { CustomToolbarComponent } from './custom-toolbar.component';

describe('CustomToolbarComponent', () => {
  it('opens a new flight and the logbook as the new root page; the menu button is always shown', async () => {
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    const fixture = TestBed.createComponent(CustomToolbarComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const byTestId = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

    // With `autoHide` on, Ionic may hide the button when no menu is available to the page.
    expect((byTestId('toolbar-menu') as HTMLIonMenuButtonElement).autoHide).toBe(false);
    expect(byTestId('toolbar-new-flight').textContent?.trim()).toBe('+ Flight');

    byTestId('toolbar-new-flight').click();
    byTestId('toolbar-home').click();
    // Neither word is a target. "constructor" is the harder case, because a plain property lookup
    // would find it on the object's prototype.
    fixture.componentInstance.navigate('aircraft');
    fixture.componentInstance.navigate('constructor');
    // The full list is compared, so it also proves that the two unknown words led to no
    // navigation.
    expect(overlays.navigations).toEqual([
      { kind: 'root', url: '/nav/newflight', options: undefined },
      { kind: 'root', url: '/nav/home', options: undefined },
    ]);
  });
});
