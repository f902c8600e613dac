/*
 * Renders the account list with faked overlays and checks its toolbar, the six section labels in
 * order and the addresses that two of the entries push.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../testing/fake-overlays';
import { ManageaccountPage } from './manageaccount.page';

describe('ManageaccountPage (account list)', () => {
  it('shows the page toolbar and the six sections in order; a section is pushed at its top-level address', async () => {
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    const fixture = TestBed.createComponent(ManageaccountPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('app-custom-toolbar [data-testid="toolbar-new-flight"]')).not.toBeNull();
    const entries = [...el.querySelectorAll<HTMLElement>('ion-item')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual([
      'Your Details',
      'User Preferences',
      'Logbook Preferences',
      'Time Field Preferences and Defaults',
      'Reset Password',
      'Data',
    ]);
    // Index 4 is Reset Password and index 5 is Data. The address carries the section's id, not its
    // label, hence changePassword; both clicks must go through navigateForward, which the fake
    // records as kind 'forward'.
    entries[4].click();
    entries[5].click();
    expect(overlays.navigations).toEqual([
      { kind: 'forward', url: '/manageaccount/accountdetailed/changePassword', options: undefined },
      { kind: 'forward', url: '/manageaccount/accountdetailed/data', options: undefined },
    ]);
  });
});
