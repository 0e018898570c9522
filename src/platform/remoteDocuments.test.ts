/*
 * Checks where a remote document is looked for and which failures are found before a request goes
 * out. Browser globals are stubbed for each case, and a mock `fetch` is passed in to prove that it
 * was not called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchRemoteDocument, remoteDocumentUrl } from './remoteDocuments.ts';

afterEach(() => {
  // Otherwise a stubbed `location` or `navigator` would carry over into the next test.
  vi.unstubAllGlobals();
});

describe('the address of a remote document', () => {
  it.each([
    ['https://config.example/', 'https://config.example/doc.json'],
    ['https://config.example/ads/', 'https://config.example/ads/doc.json'],
  ])('on host %s', (host, url) => {
    // The name is resolved against the host as a relative address, so the closing slash matters:
    // without it "ads" would be replaced by "doc.json".
    expect(remoteDocumentUrl('doc.json', host).href).toBe(url);
  });

  it.each([
    'http://127.0.0.1:4173/index.html?ad-fill=1#top',
    // Any path answers with the page; the document still comes from the site's root, not from /a/.
    'http://127.0.0.1:4173/a/b',
  ])('with no host, lies at the root of the app\'s site, opened at %s', (href) => {
    vi.stubGlobal('location', { href, origin: new URL(href).origin });
    expect(remoteDocumentUrl('doc.json', '').href).toBe('http://127.0.0.1:4173/doc.json');
  });

  it('a device that knows it is offline sends no request', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const fetch = vi.fn<typeof globalThis.fetch>();
    expect(await fetchRemoteDocument('doc.json', { host: 'https://config.example/', timeoutMs: 100, fetch })).toMatchObject({ kind: 'failed', reason: 'network' });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('with no host and no app address, the fetch fails without throwing', async () => {
    // With no location to fall back on, building the address throws, and the fetch function turns
    // that into the reason "address".
    vi.stubGlobal('location', undefined);
    const fetch = vi.fn<typeof globalThis.fetch>();
    expect(await fetchRemoteDocument('doc.json', { host: '', timeoutMs: 100, fetch })).toMatchObject({ kind: 'failed', reason: 'address' });
    expect(fetch).not.toHaveBeenCalled();
  });
});
