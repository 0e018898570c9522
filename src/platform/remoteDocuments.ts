// One GET of a small document from the remote host, with a time-out over the whole exchange, so a
// server that never answers (or stops half-way through the body) ends as a failure instead of
// holding its caller for the rest of the run. Never throws: every outcome is a plain value.

export type RemoteReply =
  | { readonly kind: 'reply'; readonly status: number; readonly body: string }
  | { readonly kind: 'failed'; readonly reason: 'timeout' | 'network' | 'address'; readonly message: string };

export interface RemoteFetchOptions {
  /** The host the document lies at the root of, ending in "/"; empty for the app's own address. */
  readonly host: string;
  readonly timeoutMs: number;
  readonly fetch?: typeof fetch;
}

/**
 * The document's address on the host; with no host, the root of the app's own site, where the build
 * ships it (the app is served from its site's root, whatever path the page was opened at).
 */
export function remoteDocumentUrl(name: string, host: string): URL {
  if (host !== '') return new URL(name, host);
  const here = globalThis.location as Location | undefined;
  if (here === undefined) throw new TypeError('no remote host, and no address of the app to fall back on');
  return new URL(`/${name}`, here.origin);
}

export async function fetchRemoteDocument(name: string, options: RemoteFetchOptions): Promise<RemoteReply> {
  let url: URL;
  try {
    url = remoteDocumentUrl(name, options.host);
  } catch (e) {
    return { kind: 'failed', reason: 'address', message: String(e) };
  }
  // A device that knows it is offline is not asked to try: the request could only fail.
  if ((globalThis.navigator as Navigator | undefined)?.onLine === false) return { kind: 'failed', reason: 'network', message: 'offline' };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await (options.fetch ?? fetch)(url, { method: 'GET', signal: controller.signal });
    const body = await response.text();
    return { kind: 'reply', status: response.status, body };
  } catch (e) {
    return controller.signal.aborted
      ? { kind: 'failed', reason: 'timeout', message: `no answer within ${options.timeoutMs} ms` }
      : { kind: 'failed', reason: 'network', message: String(e) };
  } finally {
    clearTimeout(timer);
  }
}
