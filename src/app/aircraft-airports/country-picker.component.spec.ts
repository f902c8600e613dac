/*
 * Renders the picker with France preset, checks the options it offers, then plays two user choices
 * on the select and compares what the output sent. The expected names and the United Kingdom's
 * code are read from the same country list the component shows.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CountryList } from '../dialogs/country-codes';
import { CountryPickerComponent } from './country-picker.component';

describe('the country picker', () => {
  it('offers "All" and then the 249 countries in list order, and emits the chosen value', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md', animated: false })] });
    const fixture = TestBed.createComponent(CountryPickerComponent);
    fixture.componentRef.setInput('countryValue', 'FR');
    await fixture.whenStable();
    const options = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option')];
    expect(options).toHaveLength(250);
    expect([options[0].getAttribute('value'), options[0].textContent]).toEqual(['all', 'All']);
    expect(options.slice(1).map((o) => o.textContent)).toEqual(CountryList.map((c) => c.name));
    // The choice follows the input until the user picks something, so "FR" stands here without any
    // event.
    expect(fixture.componentInstance.selected()).toBe('FR');

    const emitted: string[] = [];
    fixture.componentInstance.countrySelected.subscribe((v) => emitted.push(v));
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select')!;
    for (const name of ['All', 'United Kingdom']) {
      const value = name === 'All' ? 'all' : CountryList.find((c) => c.name === name)!.code;
      // The template reads nothing but the event's detail.value, so this hand-made event goes
      // through choose() just as a tap would.
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    }
    expect(emitted).toEqual(['all', 'GB']);
    // The input is still "FR": a choice overrides it without changing it.
    expect(fixture.componentInstance.selected()).toBe('GB');
  });
});
