// A small HTTP proxy in front of a back office that a test steers: per path pattern it passes,
// stalls, answers with a given status, drops the connection or trickles the bytes. The app is served
// through it too, so the page's origin is the proxy and every API call (the worker's included)
// crosses it.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export type Fault =
  /** Forwarded untouched. */
  | { kind: 'pass' }
  /** Held before it reaches the back office, until released or the browser gives up. */
  | { kind: 'stall' }
  /** Forwarded and applied; the answer is held until released or the browser gives up. */
  | { kind: 'stallAnswer' }
  /** Answered by the proxy itself with this status; the back office never sees it. */
  | { kind: 'status'; status: number; body?: string }
  /** The connection is destroyed without an answer. */
  | { kind: 'drop' }
  /** Forwarded with the body and the answer trickled at this rate. */
  | { kind: 'slow'; bytesPerSecond: number };

export interface Rule {
  method?: string;
  path: RegExp;
  /** Matches the request body too (read in full before the rule is chosen). */
  body?: RegExp;
  fault: Fault;
}

export interface SeenRequest {
  method: string;
  path: string;
  fault: Fault['kind'];
  /** The status the browser got; absent while held, or when dropped or abandoned. */
  status?: number;
  /** The browser closed the connection while the request was held. */
  abandoned?: boolean;
}

export interface FaultProxy {
  url: string;
  /** Adds a rule; rules added later win over earlier ones. */
  set(path: RegExp, fault: Fault, options?: { method?: string; body?: RegExp }): void;
  /** Back to passing everything; requests held now stay held until `release`. */
  clear(): void;
  /** Lets every held request go on: stalled ones to the back office, held answers to the browser. */
  release(): void;
  /** Requests held right now that match. */
  held(path?: RegExp, method?: string): number;
  /** Requests seen so far that match, in arrival order. */
  seen(path?: RegExp, method?: string): SeenRequest[];
  close(): Promise<void>;
}

const matches = (r: { method: string; path: string }, path?: RegExp, method?: string) =>
  (path === undefined || path.test(r.path)) && (method === undefined || method === r.method);

/** Writes `data` to `out` in slices at `bytesPerSecond`. */
async function trickle(data: Buffer, out: NodeJS.WritableStream, bytesPerSecond: number): Promise<void> {
  const tick = 50;
  const slice = Math.max(1, Math.floor((bytesPerSecond * tick) / 1000));
  for (let i = 0; i < data.length; i += slice) {
    out.write(data.subarray(i, i + slice));
    if (i + slice < data.length) await sleep(tick);
  }
}

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  let rules: Rule[] = [];
  const seen: SeenRequest[] = [];
  const waiting = new Set<{ entry: SeenRequest; resume: () => void }>();
  const sockets = new Set<Socket>();

  function pick(method: string, path: string, body: Buffer | undefined): Fault {
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i]!;
      if (!matches({ method, path }, rule.path, rule.method)) continue;
      if (rule.body !== undefined && (body === undefined || !rule.body.test(body.toString('utf8')))) continue;
      return rule.fault;
    }
    return { kind: 'pass' };
  }

  /** Parks a request until `release`; gives up quietly when the browser closes the connection. */
  function hold(entry: SeenRequest, res: http.ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      const item = {
        entry,
        resume: () => {
          waiting.delete(item);
          resolve(true);
        },
      };
      waiting.add(item);
      res.on('close', () => {
        if (!waiting.has(item)) return;
        waiting.delete(item);
        entry.abandoned = true;
        resolve(false);
      });
    });
  }

  async function forward(req: http.IncomingMessage, res: http.ServerResponse, entry: SeenRequest, fault: Fault, read?: Buffer): Promise<void> {
    const rate = fault.kind === 'slow' ? fault.bytesPerSecond : undefined;
    const body = read ?? (await readAll(req));
    // A cut-off upload must not reach the back office as a shorter body.
    if (!req.complete) return void res.destroy();
    // The Host header goes through as it came, as a load balancer passes it: the back office checks
    // a state-changing request's Origin against it.
    const answer = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const out = http.request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers } }, resolve);
      out.on('error', reject);
      // The browser may give up meanwhile: the back office then sees the request cut off, as it would.
      res.on('close', () => {
        if (!res.writableFinished) out.destroy();
      });
      if (rate === undefined) out.end(body);
      else void trickle(body, out, rate).then(() => out.end());
    });
    const answerBody = await readAll(answer);
    if (fault.kind === 'stallAnswer' && !(await hold(entry, res))) return;
    if (res.destroyed) return;
    const headers = { ...answer.headers };
    delete headers['transfer-encoding'];
    headers['content-length'] = String(answerBody.length);
    res.writeHead(answer.statusCode ?? 502, headers);
    entry.status = answer.statusCode;
    if (rate === undefined) res.end(answerBody);
    else await trickle(answerBody, res, rate).then(() => res.end());
  }

  const server = http.createServer((req, res) => {
    const entry: SeenRequest = { method: req.method ?? 'GET', path: req.url ?? '/', fault: 'pass' };
    seen.push(entry);
    void (async () => {
      const bodyMatters = rules.some((r) => r.body !== undefined && matches(entry, r.path, r.method));
      const read = bodyMatters ? await readAll(req) : undefined;
      if (read !== undefined && !req.complete) return void res.destroy();
      const fault = pick(entry.method, entry.path, read);
      entry.fault = fault.kind;
      switch (fault.kind) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'status':
          req.resume();
          entry.status = fault.status;
          res
            .writeHead(fault.status, { 'content-type': 'application/json' })
            .end(fault.body ?? JSON.stringify({ error: `refused by the test (${fault.status})` }));
          return;
        case 'stall':
          if (!(await hold(entry, res))) return;
          return forward(req, res, entry, { kind: 'pass' }, read);
        default:
          return forward(req, res, entry, fault, read);
      }
    })().catch(() => {
      if (!res.headersSent && !res.destroyed) res.writeHead(502).end();
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    set(path, fault, options = {}) {
      rules.push({ path, fault, ...options });
    },
    clear() {
      rules = [];
    },
    release() {
      for (const item of [...waiting]) item.resume();
    },
    held(path, method) {
      return [...waiting].filter((w) => matches(w.entry, path, method)).length;
    },
    seen(path, method) {
      return seen.filter((r) => matches(r, path, method));
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
