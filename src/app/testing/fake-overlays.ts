/*
 * Stands in for Ionic's loading, alert and modal controllers, and by default for NavController, so
 * a page can be tested without drawing an overlay. `providers` hands TestBed plain objects whose
 * `create`, `present` and `dismiss` only add records and flip their flags. The shared `log`
 * interleaves overlays and navigations, so a test can check their order. Nothing here empties the
 * lists, so a test that wants a clean record needs a new instance.
 */
import type { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

/** One overlay a page created: what it was created with and whether it is on screen. */
export interface FakeOverlay {
  options: Record<string, unknown>;
  presented: boolean;
  /**
   * Not reset by a later `present`, so an overlay shown again after its dismissal still counts as
   * closed.
   */
  dismissed: boolean;
}

/** Records the loading overlays, alerts and dialogs the code under test shows, and its root/forward navigations. */
export class FakeOverlays {
  readonly loadings: FakeOverlay[] = [];
  readonly alerts: FakeOverlay[] = [];
  readonly modals: FakeOverlay[] = [];
  readonly navigations: { kind: 'root' | 'forward' | 'back'; url: string; options?: unknown }[] = [];
  /** Everything in the order it happened: "loading:<message>", "-loading", "alert:<header>", "nav:<url>". */
  readonly log: string[] = [];

  /** Loading overlays on screen now. */
  get openLoadings(): FakeOverlay[] {
    return this.loadings.filter((l) => l.presented && !l.dismissed);
  }

  /** With `nav: false` the real NavController stays (an ion-router-outlet under test needs it). */
  providers({ nav = true } = {}): Provider[] {
    const navigation: Provider[] = nav ? [{ provide: NavController, useValue: this.navController() }] : [];
    return [
      ...navigation,
      { provide: LoadingController, useValue: this.controller(this.loadings, (o) => `loading:${o['message'] ?? ''}`, '-loading') },
      { provide: AlertController, useValue: this.controller(this.alerts, (o) => `alert:${o['header']}`, '-alert') },
      { provide: ModalController, useValue: this.controller(this.modals, () => 'modal', '-modal') },
    ];
  }

  private controller(list: FakeOverlay[], label: (o: Record<string, unknown>) => string, closed: string) {
    // Topmost means created last among the open ones, not presented last: with A created before B,
    // presenting B and then A still gives B.
    const top = () => [...list].reverse().find((o) => o.presented && !o.dismissed);
    const element = (overlay: FakeOverlay) => ({
      style: { setProperty: () => undefined },
      present: async () => {
        overlay.presented = true;
        this.log.push(label(overlay.options));
      },
      dismiss: async () => {
        // Resolves false and logs nothing before presentation or on a second call, so an overlay
        // adds at most one closing entry.
        if (overlay.dismissed || !overlay.presented) return false;
        overlay.dismissed = true;
        this.log.push(closed);
        return true;
      },
    });
    // Links records to their elements, so `getTop` returns the same object that `create` gave out.
    const elements = new Map<FakeOverlay, ReturnType<typeof element>>();
    return {
      create: async (options: Record<string, unknown> = {}) => {
        const overlay: FakeOverlay = { options, presented: false, dismissed: false };
        // Recorded at creation, so an overlay that is never presented is in the list but not in
        // `log`.
        list.push(overlay);
        const el = element(overlay);
        elements.set(overlay, el);
        return el;
      },
      getTop: async () => {
        const overlay = top();
        return overlay ? elements.get(overlay) : undefined;
      },
      dismiss: async () => {
        const overlay = top();
        return overlay ? elements.get(overlay)!.dismiss() : false;
      },
    };
  }

  private navController() {
    const record = (kind: 'root' | 'forward' | 'back') => async (url: string, options?: unknown) => {
      this.navigations.push({ kind, url, options });
      this.log.push(`nav:${url}`);
      // Reports success without changing the route.
      return true;
    };
    return { navigateRoot: record('root'), navigateForward: record('forward'), navigateBack: record('back') };
  }
}
