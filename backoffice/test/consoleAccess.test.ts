// Who may use the console's API: dispatchers only, each within his company, same-origin pages only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDispatcher } from '../src/console/dispatchers.ts';
import { formatDay } from '../src/dates.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { ConsoleClient, dispatcherLogin, newOrder } from './consoleHelpers.ts';

let server: TestServer;
let depot: ConsoleClient;
let harbour: ConsoleClient;

beforeAll(async () => {
  server = await startTestServer();
  // A second company's dispatcher, made the way the admin command makes one.
  await addDispatcher(server.store.db as never, 'harbour1', 'Harbour Line', 'harbour-pass');
  // Both sessions are shared by the tests below, so a test that ends a session has to log in on
  // its own.
  depot = await dispatcherLogin(server);
  harbour = await dispatcherLogin(server, 'harbour1', 'harbour-pass');
});
afterAll(() => server.close());

// Each route with a Depot 7 order or driver in it; Harbour Line must find none of them.
const ROUTES: Array<[string, string, unknown?]> = [
  ['GET', `orders?day=${formatDay(new Date())}`],
  ['GET', 'orders/10452'],
  ['GET', 'orders/10452/row'],
  ['GET', 'orders/10430/pictures/sign'],
  ['GET', 'orders/10430/proof.pdf'],
  ['POST', 'orders', newOrder('A-1')],
  ['PUT', 'orders/10452', newOrder('10452')],
  ['GET', 'drivers'],
  ['GET', 'templates'],
  ['POST', 'drivers', { driver_username: 'newbie', driver_name: 'New Bie', password: 'long-enough' }],
  ['POST', 'drivers/driver1/deactivate'],
  ['POST', 'drivers/driver1/activate'],
  ['POST', 'drivers/driver1/password', { password: 'long-enough' }],
  ['POST', 'import/check', { csv: 'order_id\nX-1' }],
  ['POST', 'import', { csv: 'order_id\nX-1' }],
  ['GET', 'events'],
  ['GET', 'me'],
  ['POST', 'logout'],
];
/**
 * The routes that are not GET must pass the origin and content type checks as well as the session
 * check.
 */
const CHANGES = ROUTES.filter(([method]) => method !== 'GET');

describe('console sessions', () => {
  it('log-in sets its own HttpOnly, SameSite=Strict cookie on the console API path; Secure behind https', async () => {
    const res = await new ConsoleClient(server.url).post('login', { name: 'dispatcher1', password: 'driver123' });
    // A missing header becomes an empty text, so the matches below fail on it with a readable
    // message.
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(res.body).toEqual({ name: 'dispatcher1', company: 'Depot 7' });
    expect(cookie).toMatch(/^dispatch_session=/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The path keeps browsers from sending the cookie with requests outside the console API.
    expect(cookie).toMatch(/Path=\/api\/console/);
    // The test server is reached over plain http. The next request adds the header a proxy sets
    // when it has ended TLS itself, and that alone must turn Secure on.
    expect(cookie).not.toMatch(/Secure/);
    const https = await new ConsoleClient(server.url).send(
      'POST',
      'login',
      { name: 'dispatcher1', password: 'driver123' },
      {
        'x-forwarded-proto': 'https',
      },
    );
    expect(https.headers.get('set-cookie')).toMatch(/Secure/);
  });

  it.each(ROUTES)("%s %s answers 401 with no cookie, a forged one, or a driver's session", async (method, endpoint, body) => {
    const driver = await server.login('driver1');
    // The last case puts a real driver's token under the console's cookie name. It shows that the
    // two kinds of session are kept apart in the lookup, not merely by their cookie names.
    for (const cookie of ['', 'dispatch_session=forged', driver.cookie, driver.cookie.replace('bo_session', 'dispatch_session')]) {
      const answer = await new ConsoleClient(server.url, cookie).send(method, endpoint, body);
      // The cookie is compared along with the status so that a failure shows which of the four
      // cases broke.
      expect([cookie, answer.status]).toEqual([cookie, 401]);
    }
  });

  it.each(CHANGES)('%s %s from another origin, or with no origin, is refused before anything is done', async (method, endpoint, body) => {
    // An origin includes its port: a server address ending in :4000/ gives a second case ending in
    // :1, the same host but another origin.
    for (const origin of ['http://evil.example', server.url.replace(/:\d+\/$/, ':1'), '']) {
      // The session is a valid one, so the 403 can only come from the origin.
      const client = new ConsoleClient(server.url, depot.cookie, origin);
      const answer = await client.send(method, endpoint, body, origin ? {} : { origin: '' });
      expect([origin, answer.status]).toEqual([origin, 403]);
    }
    // An HTML form can send text/plain to another site without a preflight request, so that type
    // is refused even with the right origin and session.
    const form = await depot.send(method, endpoint, 'a=b', { 'content-type': 'text/plain' });
    expect(form.status).toBe(415);
    // The routes include logout, so a session that still works shows that the refused logout was
    // not carried out.
    expect((await depot.get('me')).status).toBe(200);
  });

  it('wrong password and unknown name answer alike; repeated failures are held back', async () => {
    const attempt = (name: string, password: string) => new ConsoleClient(server.url).post('login', { name, password });
    const [wrong, unknown] = [await attempt('harbour1', 'nope'), await attempt('ghost', 'nope')];
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Equal bodies keep the answer from telling which names exist.
    expect(wrong.body).toEqual(unknown.body);
    // With the first wrong password this makes five failures for harbour1, after which even the
    // right password is held back. The shared harbour client got its session beforehand, so the
    // later tests are not affected.
    for (let i = 0; i < 4; i++) await attempt('harbour1', `guess${i}`);
    expect((await attempt('harbour1', 'harbour-pass')).status).toBe(429);
    // The drivers' throttle is apart: driver1 still logs in.
    expect((await server.login('driver1')).cookie).toMatch(/^bo_session=/);
  });

  it("a driver's password does not open the console, nor a dispatcher's the driver API", async () => {
    // Both demo accounts have the same password, so this refusal comes from the kind of account
    // and not from a mistyped password.
    expect((await new ConsoleClient(server.url).post('login', { name: 'driver1', password: 'driver123' })).status).toBe(401);
    await expect(server.login('dispatcher1')).rejects.toThrow(/401/);
  });

  it('logout ends the session', async () => {
    // A login of its own keeps the shared depot session alive for the tests that follow.
    const client = await dispatcherLogin(server);
    expect((await client.post('logout')).headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // The client still sends its old cookie, since it does not act on Set-Cookie, so the 401 shows
    // that the session ended on the server too.
    expect((await client.get('me')).status).toBe(401);
  });
});

describe('companies are kept apart', () => {
  // The pattern picks the routes that name a Depot 7 order or driver. They answer 404 and not 403,
  // so another company cannot learn that the id exists.
  it.each(ROUTES.filter(([, e]) => /10452|10430|driver1/.test(e)))('%s %s of another company answers 404', async (method, endpoint, body) => {
    const answer = await harbour.send(method, endpoint, body);
    expect(answer.status).toBe(404);
  });

  it("the board, drivers and templates show only the own company's", async () => {
    const board = (await harbour.get(`orders?day=${formatDay(new Date())}`)).body;
    expect(board.orders.length).toBeGreaterThan(0);
    expect(board.orders.every((o: { driver_id: string }) => o.driver_id === 'driver2')).toBe(true);
    expect((await harbour.get('drivers')).body.drivers.map((d: { driver_username: string }) => d.driver_username)).toEqual(['driver2']);
    expect((await harbour.get('templates')).body.templates.map((t: { name: string }) => t.name)).toEqual(['Express', 'Bulk']);
  });

  it("an order cannot be given to another company's driver or template", async () => {
    // Standard is a Depot 7 template. The default Express would not do here, because Harbour Line
    // has a template of that name as well.
    const answer = await harbour.post('orders', newOrder('H-1', { driver_id: 'driver1', status_temp: 'Standard' }));
    expect(answer.status).toBe(422);
    expect(answer.body.fields).toEqual({ driver_id: expect.any(String), status_temp: expect.any(String) });
    // Express is valid for Depot 7, so the driver is the one field refused.
    const move = await depot.put('orders/10452', newOrder('10452', { driver_id: 'driver2' }));
    expect(move.body.fields).toEqual({ driver_id: expect.any(String) });
  });
});
