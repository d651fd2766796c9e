/*
 * Checks the one-open-at-a-time list inside a host that supplies both row templates and holds the
 * open item itself. The render helper builds the host and returns readers for the rows' state
 * along with a click that waits for the page to settle. The tests then compare what the page shows
 * with the host's `open` signal, since the two-way binding has to keep them in step.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ExpandableDetails, ExpandableHead, ExpandableList } from './expandable-list';

interface Row {
  name: string;
  note: string;
}

/**
 * The list finds its open row by identity (===), so these same objects must be used throughout; an
 * equal copy in `open` would match no row.
 */
const ROWS: Row[] = [
  { name: 'a', note: 'first' },
  { name: 'b', note: 'second' },
];

@Component({
  selector: 'app-expandable-host',
  imports: [ExpandableList, ExpandableHead, ExpandableDetails],
  template: `
    @if (shown()) {
      <app-expandable-list [items]="rows" [(open)]="open">
        <p class="heading">Names</p>
        <ng-template [appExpandableHead]="rows" let-row let-i="index">
          <span class="name">{{ i + 1 }}. {{ row.name }}</span>
        </ng-template>
        <ng-template [appExpandableDetails]="rows" let-row>
          <p class="note">{{ row.note }}</p>
        </ng-template>
      </app-expandable-list>
    }
  `,
})
class HostComponent {
  readonly rows = ROWS;
  readonly open = signal<Row | null>(null);
  readonly shown = signal(true);
}

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The readers are functions that query the page anew on each call, because rows and details come
  // and go between steps.
  const heads = () => [...el.querySelectorAll<HTMLButtonElement>('.row-head')];
  const notes = () => [...el.querySelectorAll('.note')].map((n) => n.textContent);
  const expanded = () => heads().map((h) => h.getAttribute('aria-expanded'));
  const click = async (i: number) => {
    heads()[i].click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, el, heads, notes, expanded, click };
}

describe('expandable list', () => {
  it('each item is a head button with its fields and the arrow; the other content stands above', async () => {
    const { el, heads, notes } = await render();
    // The + asks for the heading directly before the rows, which shows that content outside the
    // templates is projected above them.
    expect(el.querySelector('app-expandable-list > .heading + ul.list-rows')).not.toBeNull();
    expect(heads().map((h) => h.textContent?.trim())).toEqual(['1. a', '2. b']);
    expect(heads().every((h) => h.type === 'button' && h.querySelector('img[alt=""]'))).toBe(true);
    expect(notes()).toEqual([]);
  });

  it('one row open at a time: a tap opens it, another row takes over, a second tap closes', async () => {
    const { fixture, heads, notes, expanded, click } = await render();
    await click(0);
    expect(notes()).toEqual(['first']);
    expect(expanded()).toEqual(['true', 'false']);
    expect(heads()[0].classList.contains('open')).toBe(true);
    expect(fixture.componentInstance.open()).toBe(ROWS[0]);
    // Row 1 is clicked while row 0 is open. One item is stored, so setting it to the second row
    // closes the first without a separate step.
    await click(1);
    expect(notes()).toEqual(['second']);
    expect(expanded()).toEqual(['false', 'true']);
    await click(1);
    expect(notes()).toEqual([]);
    expect(expanded()).toEqual(['false', 'false']);
    expect(fixture.componentInstance.open()).toBeNull();
  });

  it('a screen holding the open row gets it back when the list comes again', async () => {
    const { fixture, notes, click } = await render();
    await click(1);
    // Taking the list off the page destroys the component but not the host's signal; the new list
    // reads the second row from it and opens it with no click.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(notes()).toEqual(['second']);
  });
});
