import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LogbookPagerComponent } from './logbook-pager.component';

/** The pager as the logbook uses it: the page shown follows what the pager asks for. */
@Component({
  imports: [LogbookPagerComponent],
  template: `<app-logbook-pager [currentPage]="page()" [totalPages]="pages()" (pageChange)="asked.push($event); page.set($event)" />`,
})
class PagerHostComponent {
  readonly page = signal(3);
  readonly pages = signal(3);
  readonly asked: number[] = [];
}

describe('LogbookPagerComponent', () => {
  it.each([
    // typed, page shown and in the box, pages asked for
    ['9', 3, [3]],
    ['2', 2, [2]],
    ['0', 1, [1]],
    ['-4', 1, [1]],
    ['abc', 3, []],
    ['', 3, []],
  ])('on page 3 of 3, typing %j shows page %i in the box', async (typed, shown, asked) => {
    const fixture = TestBed.createComponent(PagerHostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const box = fixture.nativeElement.querySelector('[data-testid="pager-page"]') as HTMLInputElement;
    expect(box.value).toBe('3');

    box.value = typed;
    box.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    await fixture.whenStable();
    expect([fixture.componentInstance.page(), box.value, fixture.componentInstance.asked]).toEqual([shown, String(shown), asked]);
  });
});
