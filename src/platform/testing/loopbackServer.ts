// A small HTTP server on 127.0.0.1 with scripted replies per path, for tests of the remote
// documents: any status and body, a reply that never comes, and the address of a closed port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedReply = { status: number; body?: string; contentType?: string } | { hang: true };

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  /** When it came, by the clock a test may fake. */
  readonly at: number;
}

export class LoopbackServer {
  /** Replies by path; a list is used up one reply per request, its last one staying. */
  readonly replies = new Map<string, ScriptedReply | ScriptedReply[]>();
  readonly requests: SeenRequest[] = [];
  private readonly hanging = new Set<ServerResponse>();
  private readonly server: Server = createServer((req, res) => this.handle(req, res));
  /** The server's address, ending in "/". */
  host = '';

  private constructor() {}

  static async start(): Promise<LoopbackServer> {
    const self = new LoopbackServer();
    await new Promise<void>((resolve) => self.server.listen(0, '127.0.0.1', resolve));
    const { port } = self.server.address() as AddressInfo;
    self.host = `http://127.0.0.1:${port}/`;
    return self;
  }

  reply(path: string, reply: ScriptedReply | ScriptedReply[]): void {
    this.replies.set(path, reply);
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const path = (req.url ?? '/').replace(/^\//, '');
    this.requests.push({ method: req.method ?? '', path, headers: req.headers, at: Date.now() });
    const scripted = this.replies.get(path);
    const reply = Array.isArray(scripted) ? (scripted.length > 1 ? scripted.shift() : scripted[0]) : scripted;
    if (reply === undefined) {
      res.writeHead(404).end();
    } else if ('hang' in reply) {
      this.hanging.add(res);
    } else {
      res.writeHead(reply.status, { 'content-type': reply.contentType ?? 'application/json' }).end(reply.body ?? '');
    }
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The address of a port on 127.0.0.1 that nothing listens on any more. */
export async function closedPortHost(): Promise<string> {
  const server = await LoopbackServer.start();
  await server.close();
  return server.host;
}
