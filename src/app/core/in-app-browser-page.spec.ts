/*
 * Runs the PDF link rewriting on detached documents, first by direct call and then as the
 * generated script text, and reads the resulting link attributes.
 */
import { describe, expect, it } from 'vitest';

import { pdfLinksScript, rewritePdfLinks } from './in-app-browser-page';

const VIEWER = 'https://viewer.example/view?embedded=true&url=';

function page(html: string): Document {
  const doc = document.implementation.createHTMLDocument('page');
  const base = doc.createElement('base');
  base.href = 'https://site.example/docs/';
  doc.head.appendChild(base);
  doc.body.innerHTML = html;
  return doc;
}

describe('PDF links of in-app browser pages', () => {
  it('sends links ending in ".pdf" through the viewer, case-sensitively, once', () => {
    const doc = page(
      '<a id="a" href="terms.pdf" target="_blank">a</a><a id="b" href="TERMS.PDF">b</a><a id="c" href="page.html">c</a>',
    );
    rewritePdfLinks(doc, VIEWER);
    // The rewritten address still ends in ".pdf", so without the `originalLink` mark this second
    // pass would add the viewer prefix again.
    rewritePdfLinks(doc, VIEWER);
    const a = doc.getElementById('a')!;
    expect(a.getAttribute('href')).toBe(VIEWER + 'https://site.example/docs/terms.pdf');
    expect(a.getAttribute('originalLink')).toBe('https://site.example/docs/terms.pdf');
    expect(a.hasAttribute('target')).toBe(false);
    expect(doc.getElementById('b')!.getAttribute('href')).toBe('TERMS.PDF');
    expect(doc.getElementById('c')!.getAttribute('href')).toBe('page.html');
  });

  it('the injected script is self-contained and does the same in the page', () => {
    const doc = page('<a id="a" href="/x/report.pdf">r</a>');
    // The parameter named `document` shadows the global one, so the script works on the test page.
    new Function('document', pdfLinksScript(VIEWER))(doc);
    expect(doc.getElementById('a')!.getAttribute('href')).toBe(
      VIEWER + 'https://site.example/x/report.pdf',
    );
  });
});
