/*
 * Runs the messages service against recording fakes, where one shared log shows which overlays
 * were opened and closed, and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../testing/fake-overlays';
import { MessagesService } from './messages.service';

describe('MessagesService', () => {
  it('shows the blocking alert and dismisses the top loading overlay through the controllers of the injector', async () => {
    const overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: overlays.providers() });
    const messages = TestBed.inject(MessagesService);

    // The exact log at the end has no entry from this call, so it also proves that an absent
    // overlay is not dismissed.
    await messages.dismissTopLoading(); // nothing showing: nothing to do
    await messages.blockingAlert({ header: 'Session Expired', message: 'Sign in again' });
    expect(overlays.alerts).toEqual([
      { options: { header: 'Session Expired', message: 'Sign in again', buttons: [], backdropDismiss: false }, presented: true, dismissed: false },
    ]);

    // Created through the same injector token the service looks up, so the service's `getTop()`
    // finds this overlay.
    const loading = TestBed.inject((await import('@ionic/angular/loading-controller')).LoadingController);
    await (await loading.create({ message: 'Working' })).present();
    await messages.dismissTopLoading();
    expect(overlays.openLoadings).toEqual([]);
    expect(overlays.log).toEqual(['alert:Session Expired', 'loading:Working', '-loading']);
  });
});
