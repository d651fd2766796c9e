/**
 * Style injected into every page of the in-app browser: the page scrolls inside the
 * view and leaves room for the browser's footer bar.
 */
export const IN_APP_BROWSER_CSS =
  'html{height:100vh;overflow-y:scroll}body{height:calc(100vh - 45px);overflow-y:scroll}';

/**
 * Sends PDF links of a page through the online document viewer. Runs inside the
 * browsed page, so it must stay self-contained. `originalLink` marks a link already
 * rewritten, since the page may finish loading more than once.
 */
export function rewritePdfLinks(doc: Document, viewerPrefix: string): void {
  for (const link of Array.from(doc.querySelectorAll<HTMLAnchorElement>('a[href]'))) {
    const href = link.getAttribute('href') || '';
    if (href.slice(-4) !== '.pdf' || link.hasAttribute('originalLink')) continue;
    link.removeAttribute('target');
    link.setAttribute('originalLink', link.href);
    link.setAttribute('href', viewerPrefix + link.getAttribute('originalLink'));
  }
}

/** The script text handed to the in-app browser for every loaded page. */
export function pdfLinksScript(viewerPrefix: string): string {
  return `(${rewritePdfLinks.toString()})(document, ${JSON.stringify(viewerPrefix)});`;
}
