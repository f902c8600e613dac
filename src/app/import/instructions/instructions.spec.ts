/*
 * Tests the instruction panels of the import page through their rendered HTML: the generic column
 * table, the fixed-text source panels and the panel that checks an account link. Each test first
 * calls `configure`, which rebuilds the test module around a fake platform, recorded messages,
 * fake overlays and Angular's HTTP testing backend. The link tests then play the server: they wait
 * for the panel's request, answer it by hand and await `lastCheck` before reading the state. A
 * final check after each link test fails if a request was left over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_ENVIRONMENT, environmentOnOrigin } from '../../shell/app-environment';
import { MessagesService } from '../../shell/messages.service';
import { PREF_KEYS } from '../../store/user-creds.service';
import { settle, until } from '../../testing/dialog-test-bed';
import { FakeOverlays } from '../../testing/fake-overlays';
import { RecordingMessages, SCRIPTED_ORIGIN } from '../../testing/shell-test-bed';
import { createTestPlatform, provideTestPlatform } from '../../testing/test-platform';
import { GenericImportInstructionsComponent } from './generic-import-instructions.component';
import { LeonInstructionsComponent } from './leon-instructions.component';
import {
  AimsInstructionsComponent,
  AimsInstructionsOldComponent,
  CrewLoungeInstructionsComponent,
  FlightLoggerInstructionsComponent,
  LogTenInstructionsComponent,
  MccPilotLogInstructionsComponent,
  NavblueRaidoInstructionsComponent,
} from './source-panels';

/**
 * Must run before anything is injected or created in a test. It returns the fakes so that a test
 * can read what the component did to them, such as toasts shown or pages opened.
 */
function configure() {
  const platform = createTestPlatform();
  // Stored under the key the credentials service uses, so the same value can be looked for in the
  // link request's body and headers.
  platform.secrets.values.set(PREF_KEYS.token, 'tok-9');
  const messages = new RecordingMessages();
  const overlays = new FakeOverlays();
  // Clears the previous module and its services, so toasts, overlays and pending requests start
  // fresh.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(platform),
      provideIonicAngular({ mode: 'md', animated: false }),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...overlays.providers(),
      { provide: APP_ENVIRONMENT, useValue: environmentOnOrigin(SCRIPTED_ORIGIN) },
      { provide: MessagesService, useValue: messages },
    ],
  });
  return { platform, messages, overlays };
}

describe('generic import instructions', () => {
  it('lays the 37 columns out in five groups of eleven rows; a tap shows the column\'s hint, or nothing', async () => {
    const { messages, platform } = configure();
    const fixture = TestBed.createComponent(GenericImportInstructionsComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Only body rows are taken, so header rows do not add to the eleven.
    const rows = [...root.querySelectorAll('[data-testid="generic-columns"] tbody tr')];
    expect(rows).toHaveLength(11);
    expect(root.querySelectorAll('[data-testid^="generic-column-"]')).toHaveLength(37);
    // The groups differ in length: in the last row only the second group still has a name, and the
    // other four cells are blank. The table has 55 cells for 37 columns, so 18 are padding.
    expect([...rows[10]!.querySelectorAll('td')].map((td) => td.textContent!.trim())).toEqual(['', 'SinglePilotTime', '', '', '']);

    // Column name and expected toast; undefined means that the tap must stay silent.
    const taps: [string, string | undefined][] = [
      ['LandingCost', 'Whole Numbers'],
      ['HandlingCost', 'Whole Numbers'],
      ['NamePic', undefined],
      ['AircraftReg', undefined],
      ['SimType', undefined],
      ['Comments', undefined],
      ['Date', '(dd/mm/yyyy, dd-mm-yyyy, mm/dd/yyyy, mm-dd-yyyy)'],
      ['SimTime', 'hh:mm, decimal eg 5.5'],
      ['Arrival', 'Should be 4 Letter ICAO or 3 Letter IATA code, or they will be defaulted to ZZZZ'],
      ['ArrivalTime', '(Format hh:mm) - Zulu'],
    ];
    for (const [name, toast] of taps) {
      // Emptied in place, because the component holds the same recorder; each tap is then compared
      // with its own toast alone.
      messages.toasts.length = 0;
      (root.querySelector(`[data-testid="generic-column-${name}"]`) as HTMLElement).click();
      await settle(2);
      // The column name is passed as the message, so a failure inside the loop tells which tap it
      // was.
      expect(messages.toasts, name).toEqual(toast ? [{ message: toast, durationMs: 2000 }] : []);
    }
    expect([...root.querySelectorAll('td.required')].map((td) => td.textContent!.trim())).toEqual(['Date', 'AircraftReg']);

    (root.querySelector('[data-testid="import-example-file"]') as HTMLElement).click();
    await settle(2);
    // The file address is built on the scripted origin from `configure`, and opening it goes
    // through the platform's browser.
    expect(platform.browser.opened).toEqual(['http://scripted.test/importFlightExample.csv']);
  });
});

describe('source instructions', () => {
  // Each panel's texts and pictures from the top; a picture as its file name.
  const NEXT = 'Once you have your file please proceed to Step 3';
  it.each<[string, Type<unknown>, string[]]>([
    ['AIMS-v2', AimsInstructionsComponent, ['To import from Aims-v2', NEXT, 'aimsNewInstruction-1.png']],
    ['AIMS', AimsInstructionsOldComponent, ['To import from AIMS eCrew', NEXT, 'aimsOldInstruction-1.png', 'aimsOldInstruction-2.png']],
    ['FlightLogger', FlightLoggerInstructionsComponent, ['To import from FlightLogger', NEXT]],
    ['LogTen', LogTenInstructionsComponent, ['To import from LogTen', NEXT]],
    ['NavBlue', NavblueRaidoInstructionsComponent, ['To import from NavBlue', 'Enter the dates', 'Please see the images below', 'raidoImport1.png (narrow)', 'raidoImport2.png', NEXT]],
    ['CrewLounge', CrewLoungeInstructionsComponent, ['To import from CrewLounge', 'Some users have report issues', NEXT, 'crewloungePilotlogInstructions.png']],
    ['mccPilotLog', MccPilotLogInstructionsComponent, ['To import from mccPilotLog', NEXT]],
  ])('%s: texts and pictures in order', (_source, component, expected) => {
    configure();
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    // `querySelectorAll` returns matches in document order, so paragraphs and pictures come out
    // mixed just as the reader sees them.
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p, img')].map((e) =>
      e instanceof HTMLImageElement
        ? e.getAttribute('src')!.replace('assets/importInstructions/', '') + (e.classList.contains('narrow') ? ' (narrow)' : '') + (e.alt ? '' : ' without alt')
        : e.textContent!.trim(),
    );
    // An expected text need only be the beginning of the real one. A matching item is replaced by
    // its expected prefix, and a differing or surplus item stays whole, so the failure shows the
    // real text. A missing item makes the list too short.
    expect(items.map((item, i) => (expected[i] && item.startsWith(expected[i]) ? expected[i] : item))).toEqual(expected);
  });
});

describe('Leon instructions', () => {
  // `match` takes requests off the open list, so `verify` complains only about those that no test
  // step picked up.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Sending happens after some asynchronous steps, so this polls until exactly one link request is
  // open, then hands it over to be answered.
  const linkRequest = async (http: HttpTestingController) => {
    let found: TestRequest[] = [];
    await until(() => (found = http.match(`${SCRIPTED_ORIGIN}/prod/leonAuthorizer`)).length === 1, 'the link request');
    return found[0]!;
  };

  // Walks one panel through its life: first check, linked, removed, then two failed checks.
  it('checks the link when made, with the token in the body and as "Authorization", and removes it', async () => {
    const { overlays } = configure();
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LeonInstructionsComponent);
    const panel = fixture.componentInstance;
    // The panel is OnPush and driven by a signal, so the view is brought up to date before each
    // reading.
    const state = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('[data-testid="leon-state"]')!.textContent!.trim();
    };
    expect(state()).toBe('Not Authenticated');
    const picture = () => (fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src');
    expect(picture()).toBe('assets/importInstructions/leon-instruction-apps.png');

    const check = await linkRequest(http);
    expect(check.request.body).toEqual({ token: 'tok-9', code: '', operatorCode: '', check: true, removeIntegration: false });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(check.request.body)).toEqual(['token', 'code', 'operatorCode', 'check', 'removeIntegration']);
    expect(['Authorization', 'User-Accept', 'Content-Type'].map((h) => check.request.headers.get(h))).toEqual(['tok-9', 'application/json', 'application/json']);
    check.flush({ hasAuth: true });
    // The answer reaches `hasAuth` in a later microtask; reading the state without this wait could
    // still show the old one.
    await panel.lastCheck;
    expect(state()).toBe('Authenticated');
    // The picture belongs to the unlinked view only.
    expect(picture()).toBeUndefined();

    await panel.removeLeonConnection();
    const removal = await linkRequest(http);
    expect(removal.request.body).toMatchObject({ check: false, removeIntegration: true });
    removal.flush({ hasAuth: false });
    await panel.lastCheck;
    expect(state()).toBe('Not Authenticated');

    // A network error, then a status 500 whose body claims `hasAuth: true`. The second shows that
    // the body of a failed answer is not believed.
    for (const fail of [(r: TestRequest) => r.error(new ProgressEvent('error')), (r: TestRequest) => r.flush({ hasAuth: true }, { status: 500, statusText: 'x' })]) {
      // Resolves once the request is under way, not when it is answered; otherwise this line would
      // wait for the answer given on the next one.
      await panel.authorizeLeon(true);
      fail(await linkRequest(http));
      await panel.lastCheck;
      expect(state()).toBe('Not Authenticated');
    }
    expect(overlays.openLoadings).toHaveLength(0);
    // One overlay for each request: the first check, the removal and the two failures. The line
    // before shows that failures close theirs too.
    expect(overlays.loadings).toHaveLength(4);
  });
});
