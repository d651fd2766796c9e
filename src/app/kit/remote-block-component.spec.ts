/*
 * Tests the server-filled block against a faked API whose replies each test releases by hand, so
 * the state before, after and without a reply can be checked. A host page renders three blocks at
 * once; their requests collect in answers, in page order, and the events and browser calls they
 * cause are recorded too. The function that joins style and content is tested apart, on plain
 * reply objects.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ApiService, SuccessCallback } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { setUpCore } from '../core/testing/core-test-bed';
import { DialogService } from '../core/dialog-service';
import { RemoteBlockComponent, remoteBlockHtml } from './remote-block-component';

/**
 * The three blocks differ in height: none, a bare number and a value with its unit, which is what
 * the height test compares.
 */
@Component({
  selector: 'app-blocks-host',
  imports: [RemoteBlockComponent],
  template: `<p class="outside">outside</p>
    <app-remote-block blockType="dynamic-page" id="dynamic-page-content" />
    <app-remote-block blockType="dynamic-page" id="dynamic-page-footer" height="120" />
    <app-remote-block blockType="dynamic-page" id="winter-promo-2023-content" height="60vh" />`,
})
class HostComponent {}

// Null and an empty string mean different things: null is a reply that carries no block, an empty
// string a block with nothing in it.
describe('remoteBlockHtml', () => {
  it.each([
    [
      'style and content',
      { error: 0, data: { style: 'p{color:red}', content: '<p>x</p>' } },
      '<style>p{color:red}</style><p>x</p>',
    ],
    ['an empty style', { data: { style: '', content: '<p>x</p>' } }, '<p>x</p>'],
    ['no style at all', { data: { content: '<p>x</p>' } }, '<p>x</p>'],
    ['a null style and content', { data: { style: null, content: null } }, ''],
    ['no data', { error: '1', description: 'nu' }, null],
    ['no reply', null, null],
  ])('%s', (_name, reply, html) => {
    expect(remoteBlockHtml(reply)).toBe(html);
  });
});

describe('RemoteBlockComponent', () => {
  // One entry per request; reply turns the body into JSON text before calling back, since the
  // success callback is given text, not an object.
  let answers: { params: Record<string, unknown>; reply(body: unknown): void }[];
  let published: unknown[][];
  let inAppBrowser: ReturnType<typeof vi.fn>;
  let connectionError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The real link handling, with the two exits the block may take watched.
    setUpCore([
      { provide: DialogService, useClass: DialogService },
      ...[AlertController, ModalController, ToastController, LoadingController].map((c) => ({
        provide: c,
        useValue: {},
      })),
    ]);
    // The spies go on the injected instances before render, as the blocks have already sent their
    // requests by the time it returns.
    const dialog = TestBed.inject(DialogService);
    inAppBrowser = vi.spyOn(dialog, 'inAppBrowser').mockImplementation(() => undefined) as never;
    connectionError = vi.spyOn(dialog, 'connectionError').mockResolvedValue() as never;
    answers = [];
    // Only records the request and keeps its callback, so nothing arrives until a test calls
    // reply.
    vi.spyOn(TestBed.inject(ApiService), 'get').mockImplementation(
      (path, params = {}, _o, onSuccess?: SuccessCallback) => {
        expect(path).toBe('/api/mobile-block');
        answers.push({ params, reply: (body) => onSuccess?.(JSON.stringify(body)) });
      },
    );
    published = [];
    vi.spyOn(TestBed.inject(EventsService), 'publish').mockImplementation(
      (...args) => void published.push(args),
    );
  });

  // Returns the shadow roots in page order, so roots[0] belongs to the same block as answers[0].
  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const blocks = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('app-remote-block'),
    );
    return { fixture, roots: blocks.map((b) => b.shadowRoot!) };
  }

  it('asks once per block and shows each in its own shadow root, announcing every loaded block', async () => {
    const { fixture, roots } = render();
    expect(answers.map((a) => a.params)).toEqual([
      { block_type: 'dynamic-page', slug: 'dynamic-page-content' },
      { block_type: 'dynamic-page', slug: 'dynamic-page-footer' },
      { block_type: 'dynamic-page', slug: 'winter-promo-2023-content' },
    ]);
    expect(roots.every((r) => r instanceof ShadowRoot)).toBe(true);
    // Before its reply a block has no wrapper element at all.
    expect(roots[0].querySelector('.remote-block')).toBeNull();
    answers[0].reply({
      error: 0,
      data: { style: 'p { color: red; }', content: '<p class="in">in</p>' },
    });
    // A reply without style, so no style element may appear in the second root.
    answers[1].reply({ error: 0, data: { content: '<p class="foot">foot</p>' } });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(roots[0].querySelector('.remote-block style')?.textContent).toBe('p { color: red; }');
    expect(roots[0].querySelector('p.in')?.textContent).toBe('in');
    expect(roots[1].querySelector('.remote-block style')).toBeNull();
    expect(roots[1].querySelector('p.foot')).not.toBeNull();
    // Nothing of the blocks lands in the page itself.
    expect((fixture.nativeElement as HTMLElement).querySelector('p.in, style')).toBeNull();
    // Two events for three blocks: the third was never answered, so it announces nothing.
    expect(published).toEqual([
      ['home-notifications', true, 'bs'],
      ['home-notifications', true, 'bs'],
    ]);
  });

  it('takes a given height, in px for a bare number, and scrolls inside it', () => {
    const { fixture } = render();
    const hosts = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('app-remote-block'),
    );
    // Without a height neither style is set; "120" gains px, "60vh" stays as given, and both get
    // overflow auto.
    expect(hosts.map((h) => [h.style.height, h.style.overflowY])).toEqual([
      ['', ''],
      ['120px', 'auto'],
      ['60vh', 'auto'],
    ]);
  });

  it.each([
    ['an error reply', { error: '1', description: 'Nu există.' }],
    ['a reply without data', { error: 0 }],
    ['a reply that is not a block', { error: 0, data: 'x' }],
  ])('leaves the block empty on %s and keeps the user on the page', async (_name, reply) => {
    const { fixture, roots } = render();
    // A refused or malformed reply must neither throw nor raise the connection error dialog, and
    // no event is published.
    expect(() => answers[0].reply(reply)).not.toThrow();
    fixture.detectChanges();
    expect(roots[0].querySelector('.remote-block')).toBeNull();
    expect(connectionError).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('opens links of the block in the system browser, never in the app', async () => {
    const { fixture, roots } = render();
    answers[0].reply({
      error: 0,
      data: {
        style: '',
        content:
          '<a href="https://www.varnelo.example/regulament"><span class="t">Regulament</span></a><a href="javascript:alert(1)" class="js">x</a>',
      },
    });
    fixture.detectChanges();
    const click = (selector: string) => {
      // Composed lets the event leave the shadow root, and cancelable is what allows
      // defaultPrevented to turn true.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      (roots[0].querySelector(selector) as HTMLElement).dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The click lands on the span inside the link, so the handler has to find the enclosing
    // anchor.
    expect(click('.t')).toBe(true);
    // The javascript link is cancelled too, and the single browser call expected below shows that
    // it is not opened.
    expect(click('.js')).toBe(true);
    expect(inAppBrowser.mock.calls).toEqual([
      ['https://www.varnelo.example/regulament', '_system'],
    ]);
  });
});
