// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetchHttpClient.ts';

/**
 * Filled in once the server has its port. The it.each tables are built before that, so they list
 * paths and the tests add the base.
 */
let base = '';
let lastContentType: string | undefined;
/**
 * Each route stands for one way an exchange can go: a full answer, an empty one, an error status,
 * text that is not JSON, silence before or in the middle of the answer, a cut connection, or an
 * ETag exchange. Other paths get 404.
 */
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  lastContentType = req.headers['content-type'];
  const route = req.url ?? '';
  if (route === '/ok') return res.end(JSON.stringify({ orders: [] }));
  if (route === '/created') return void res.writeHead(201).end('');
  if (route === '/error') return void res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"x"}');
  if (route === '/html') return res.end('<html>');
  if (route === '/no-headers') return; // never answers
  if (route === '/half-body') {
    res.writeHead(200);
    return void res.write('{"orders": [');
  }
  if (route === '/drop') return req.socket.destroy();
  if (route === '/tagged') {
    // The quotes belong to the ETag, so the condition must carry them too.
    if (req.headers['if-none-match'] === '"v1"') return void res.writeHead(304, { etag: '"v1"' }).end();
    return void res.writeHead(200, { etag: '"v1"' }).end('{"orders": []}');
  }
  res.writeHead(404).end();
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The stalled routes leave connections open, and close() alone would wait for them.
  server.closeAllConnections();
  server.close();
});

// Answers get the usual time; only the stalls use short bounds, so that a loaded machine cannot make answers fail.
const client = new FetchHttpClient();
/**
 * A request to a stalled route has to end by these bounds, because the server never finishes it.
 */
const impatient = new FetchHttpClient({ connectMs: 400, msPerBodyByte: 0, overallMs: 800 });

describe('the HTTP client', () => {
  it('sends JSON bodies with the charset and decodes a JSON answer', async () => {
    const result = await client.send({ method: 'POST', url: `${base}/ok`, body: { driver_id: 'd' } });
    expect(result).toMatchObject({ kind: 'answer', status: 200, body: { orders: [] } });
    expect(lastContentType).toBe('application/json; charset=utf-8');
  });

  // An empty 201 counts as an answer with a null body, while a 200 with HTML is a failure because
  // its body is not JSON. toMatchObject compares just the fields listed, so /missing makes no
  // demand on its body.
  it.each([
    ['/created', { kind: 'answer', status: 201, body: null }],
    ['/error', { kind: 'failure', reason: 'status', status: 500, body: { error: 'x' } }],
    ['/missing', { kind: 'failure', reason: 'status', status: 404 }],
    ['/html', { kind: 'failure', reason: 'bad-body', status: 200 }],
    ['/drop', { kind: 'failure', reason: 'unreachable' }],
  ])('%s gives %j', async (path, expected) => {
    expect(await client.send({ method: 'GET', url: `${base}${path}` })).toMatchObject(expected);
  });

  it('gives the ETag, the raw text when asked, and a 304 to a conditional request as an answer', async () => {
    const url = `${base}/tagged`;
    // The space after the colon shows that the text came through untouched, not parsed and written
    // again.
    expect(await client.send({ method: 'POST', url, body: {}, rawBody: true })).toMatchObject({ status: 200, body: '{"orders": []}', etag: '"v1"' });
    expect(await client.send({ method: 'POST', url, body: {} })).toMatchObject({ body: { orders: [] }, etag: '"v1"' });
    const again = await client.send({ method: 'POST', url, body: {}, rawBody: true, headers: { 'If-None-Match': '"v1"' } });
    expect(again).toMatchObject({ kind: 'answer', status: 304, body: null, etag: '"v1"' });
    expect(lastContentType).toBe('application/json; charset=utf-8');
  });

  // The reason turns on whether headers had arrived: silence before them is unreachable, silence
  // after them is stalled.
  it.each([
    ['/no-headers', { kind: 'failure', reason: 'unreachable' }],
    ['/half-body', { kind: 'failure', reason: 'stalled' }],
  ])('a stall at %s ends as %j', async (path, expected) => {
    expect(await impatient.send({ method: 'GET', url: `${base}${path}` })).toMatchObject(expected);
  });

  it('fails as unreachable when nothing listens', async () => {
    const result = await client.send({ method: 'GET', url: 'http://127.0.0.1:9/' });
    expect(result).toMatchObject({ kind: 'failure', reason: 'unreachable' });
  });
});

describe("the browser's HTTP cache", () => {
  it('revalidates GETs, so that ETags save the body, and never stores the other requests', async () => {
    const modes: Array<[string, RequestCache | undefined]> = [];
    const recording = new FetchHttpClient(undefined, (_url, init) => {
      modes.push([init?.method ?? '', init?.cache]);
      // A body can be read only once, so each call gets a new Response.
      return Promise.resolve(new Response('{}', { status: 200 }));
    });
    // A GET goes without a body, since fetch refuses one there.
    for (const method of ['GET', 'POST', 'PUT'] as const) await recording.send({ method, url: `${base}/ok`, body: method === 'GET' ? undefined : {} });
    expect(modes).toEqual([
      ['GET', 'no-cache'],
      ['POST', 'no-store'],
      ['PUT', 'no-store'],
    ]);
  });
});
