// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { MemoryPreferenceStore } from '../../test/fakes/memoryStores.ts';
import { openVentaloDb } from '../storage/db.ts';
import { IndexedDbQueueStore } from './indexedDbQueueStore.ts';
import { MemoryQueueStore } from '../../test/fakes/memoryQueueStore.ts';
import type { NewQueueEntry, QueueName, QueueStore } from './queueStore.ts';
import { UNREADABLE_ENTRIES_KEY } from '../storage/storageKeys.ts';

/**
 * Numbers the databases, so that each IndexedDB test opens one of its own; a shared name would
 * carry entries from one test into the next.
 */
let n = 0;
/**
 * A store under test, with a way to read the set-aside text directly, since QueueStore itself
 * offers no method for it.
 */
interface Subject {
  queues: QueueStore;
  aside(): Promise<string | null | undefined>;
}
/**
 * Factories rather than instances: each test calls make() and starts with empty queues.
 */
const subjects: [string, () => Subject][] = [
  [
    'memory',
    () => {
      const prefs = new MemoryPreferenceStore();
      return { queues: new MemoryQueueStore(prefs), aside: async () => prefs.values.get(UNREADABLE_ENTRIES_KEY) };
    },
  ],
  [
    'IndexedDB',
    () => {
      const db = openVentaloDb(`store-test-${++n}`);
      // The store and aside share one database promise, so aside sees what setAside has committed.
      return { queues: new IndexedDbQueueStore(db), aside: async () => (await db).get('prefs', UNREADABLE_ENTRIES_KEY) };
    },
  ],
];

const entry = (orderId: string, json: string, driver = 'd1') => ({ driver, orderId, json });
// The writes of one side of a change, as the order actions make them.
const putOrder = async (queues: QueueStore, e: NewQueueEntry) => (await queues.writeChange(e, null, () => false)).orderSeq!;
/**
 * True when the entry was added; writeChange reports a null logSeq when isHeld found an equal one.
 */
const appendLog = async (queues: QueueStore, e: NewQueueEntry, isHeld: (stored: string) => boolean) =>
  (await queues.writeChange(null, e, isHeld)).logSeq !== null;
const holdsOrder = async (queues: QueueStore, queue: QueueName, driver: string, orderId: string) =>
  (await queues.seqsOfOrder(queue, driver, orderId)).length > 0;

// Runs the same tests against both stores, so that a rule that holds in only one of them shows up
// as a failure.
describe.each(subjects)('%s queue store', (_name, make) => {
  it('keeps one entry per order, a re-queued order moving to the end, and each driver apart', async () => {
    const { queues } = make();
    await putOrder(queues, entry('A', '"a1"'));
    await putOrder(queues, entry('B', '"b1"'));
    await putOrder(queues, entry('C', '"c1"', 'd2'));
    // Replaces "a1" and takes a new number after B's, hence "b1" before "a2" below. C belongs to
    // d2 and shows only in that driver's list.
    await putOrder(queues, entry('A', '"a2"'));
    expect((await queues.entries('pendingRequests', 'd1')).map((e) => e.json)).toEqual(['"b1"', '"a2"']);
    expect((await queues.entries('pendingRequests', 'd2')).map((e) => e.json)).toEqual(['"c1"']);
    const seqs = await queues.seqs('pendingRequests', 'd1');
    expect(seqs[0]! < seqs[1]!).toBe(true);
    expect(await holdsOrder(queues, 'pendingRequests', 'd1', 'A')).toBe(true);
    expect(await holdsOrder(queues, 'pendingRequests', 'd2', 'A')).toBe(false);
  });

  it('adds a log entry only when no entry of its order stands for it', async () => {
    const { queues } = make();
    expect(await appendLog(queues, entry('A', '"x"'), () => false)).toBe(true);
    // The only stored entry is "x", so this isHeld answers false and "y" is added. On the next
    // line "x" finds its equal and is not.
    expect(await appendLog(queues, entry('A', '"y"'), (stored) => stored === '"y"')).toBe(true);
    expect(await appendLog(queues, entry('A', '"x"'), (stored) => stored === '"x"')).toBe(false);
    expect((await queues.entries('log', 'd1')).map((e) => e.json)).toEqual(['"x"', '"y"']);
  });

  it('sets a refused entry apart with its answer, and sends it again only while no newer change overtook it', async () => {
    const { queues } = make();
    const a = await putOrder(queues, entry('A', '"a1"'));
    const l = (await queues.writeChange(null, entry('A', '"l1"'), () => false)).logSeq!;
    expect(await queues.refuse('pendingRequests', a, '404 Not Found', '2024-03-03 10:30:00')).toBe(true);
    expect(await queues.refuse('log', l, '404 Not Found', '2024-03-03 10:30:01')).toBe(true);
    expect(await queues.refuse('log', l, 'again', 'later')).toBe(false); // gone from the queue already
    expect(await holdsOrder(queues, 'pendingRequests', 'd1', 'A')).toBe(false);
    const refused = await queues.notAccepted('d1');
    expect(refused.map((r) => [r.queue, r.queuedSeq, r.json, r.answer])).toEqual([
      ['pendingRequests', a, '"a1"', '404 Not Found'],
      ['log', l, '"l1"', '404 Not Found'],
    ]);
    // Both refused changes, one from each queue, belong to A, so its id is listed once.
    expect(await queues.notAcceptedOrderIds('d1')).toEqual(['A']);
    expect(await queues.notAccepted('d2')).toEqual([]);

    await putOrder(queues, entry('A', '"a2"')); // a newer change of the order, made meanwhile
    // "a2" carries the whole order, so "a1" is not put back. It is dropped all the same, which is
    // why the not-accepted list is empty further down.
    expect(await queues.sendAgain(refused[0]!.seq)).toBe(false);
    // The log entry returns although order A has a newer change: only order changes can be
    // overtaken.
    expect(await queues.sendAgain(refused[1]!.seq)).toBe(true);
    expect((await queues.entries('pendingRequests', 'd1')).map((e) => e.json)).toEqual(['"a2"']);
    expect((await queues.entries('log', 'd1')).map((e) => e.json)).toEqual(['"l1"']);
    expect(await queues.notAccepted('d1')).toEqual([]);

    const b = await putOrder(queues, entry('B', '"b1"'));
    await queues.refuse('pendingRequests', b, '410 Gone', 'now');
    // Discarding takes the number the change has in the not-accepted list, not b, its former
    // number in the queue.
    await queues.discardNotAccepted((await queues.notAccepted('d1'))[0]!.seq);
    expect(await queues.notAccepted('d1')).toEqual([]);
  });

  it('writes an order change and its log entry together, and lists orders by their first entry', async () => {
    const { queues } = make();
    const first = await queues.writeChange(entry('B', '"b1"'), entry('B', '"lb"'), () => false);
    await queues.writeChange(entry('A', '"a1"'), entry('A', '"la"'), () => false);
    // The order part replaces "b1" and moves behind "a1", while the log part is held back by the
    // equal "lb" queued first.
    const again = await queues.writeChange(entry('B', '"b2"'), entry('B', '"lb"'), (stored) => stored === '"lb"');
    expect(first.orderSeq).not.toBeNull();
    expect(again.logSeq).toBeNull(); // the same entry stood queued already
    expect((await queues.entries('pendingRequests', 'd1')).map((e) => e.json)).toEqual(['"a1"', '"b2"']);
    // B comes first because its log entry is the older one; sorted by id, A would lead.
    expect(await queues.orderIds('log', 'd1')).toEqual(['B', 'A']);
    expect(await queues.seqsOfOrder('log', 'd1', 'B')).toEqual([first.logSeq]);
  });

  it("replaces only the same driver's queued version of an order", async () => {
    const { queues } = make();
    await putOrder(queues, entry('A', '"d1 a1"'));
    await putOrder(queues, entry('A', '"d2 a1"', 'd2'));
    // Removes "d1 a1" but must leave d2's entry of the same order alone, so the match has to be on
    // driver and order together.
    await putOrder(queues, entry('A', '"d1 a2"'));
    expect((await queues.entries('pendingRequests', 'd1')).map((e) => e.json)).toEqual(['"d1 a2"']);
    expect((await queues.entries('pendingRequests', 'd2')).map((e) => e.json)).toEqual(['"d2 a1"']);
  });

  it('sets an entry aside under its own key, keeping what was set aside before', async () => {
    const { queues, aside } = make();
    // The store takes the text as it is and does not parse it, so broken JSON can be queued and is
    // found only by a reader.
    const first = await appendLog(queues, entry('A', '{broken'), () => false);
    expect(first).toBe(true);
    const [seq] = await queues.seqs('log', 'd1');
    await queues.setAside('log', seq!, 'SyntaxError');
    await putOrder(queues, entry('B', 'not json'));
    const [seq2] = await queues.seqs('pendingRequests', 'd1');
    await queues.setAside('pendingRequests', seq2!, 'SyntaxError');
    expect(await queues.entries('log', 'd1')).toEqual([]);
    // The second call appends to the list the first one made, so the entries stand in the order
    // they were set aside, each with the queue it came from.
    expect(JSON.parse((await aside()) ?? 'null')).toEqual([
      { queue: 'log', seq, text: '{broken', reason: 'SyntaxError' },
      { queue: 'pendingRequests', seq: seq2, text: 'not json', reason: 'SyntaxError' },
    ]);
  });
});

describe('IndexedDB queue store', () => {
  it('loses no change when many are made at once', async () => {
    const queues = new IndexedDbQueueStore(openVentaloDb(`store-test-${++n}`));
    // The 20 writes share five order ids, four writes to each: order 0 gets 0, 5, 10 and 15.
    // Overlapping readwrite transactions run in the order they were created, so the last round, 15
    // to 19, is what remains.
    await Promise.all(Array.from({ length: 20 }, (_, i) => putOrder(queues, entry(String(i % 5), `"${i}"`))));
    const jsons = (await queues.entries('pendingRequests', 'd1')).map((e) => e.json);
    expect(jsons).toEqual(['"15"', '"16"', '"17"', '"18"', '"19"']);
  });

  it('stores neither write of a change when one of them fails', async () => {
    const db = openVentaloDb(`store-test-${++n}`);
    const queues = new IndexedDbQueueStore(db);
    // A log record that cannot be stored, after the order's write was already made.
    const unstorable = { driver: 'd1', orderId: 'A', json: (() => '"l"') as never };
    // A function cannot be cloned, so the log's add throws instead of failing as a request.
    // Without the explicit abort in writeChange the order's entry would be committed alone.
    await expect(queues.writeChange(entry('A', '"a"'), unstorable, () => false)).rejects.toBeTruthy();
    expect(await queues.entries('pendingRequests', 'd1')).toEqual([]);
    expect(await queues.entries('log', 'd1')).toEqual([]);
  });

  it('keeps the entries of a database made by the first version', async () => {
    const name = `store-test-${++n}`;
    // Builds the old layout by hand: one index on orderId, and none on log. The reads below go
    // through the driver and driverOrder indexes, so they succeed only if the upgrade adds those
    // over the records already there.
    const v1 = await openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore('prefs');
        db.createObjectStore('cache');
        db.createObjectStore('pendingRequests', { keyPath: 'seq', autoIncrement: true }).createIndex('orderId', 'orderId');
        db.createObjectStore('log', { keyPath: 'seq', autoIncrement: true });
      },
    });
    await v1.add('pendingRequests', { driver: 'd1', orderId: 'A', json: '"a"' });
    await v1.add('log', { driver: 'd1', orderId: 'A', json: '"l"' });
    // A connection left open at the old version would hold up the upgrade that openVentaloDb
    // needs.
    v1.close();
    const queues = new IndexedDbQueueStore(openVentaloDb(name));
    expect((await queues.entries('pendingRequests', 'd1')).map((e) => e.json)).toEqual(['"a"']);
    expect(await holdsOrder(queues, 'log', 'd1', 'A')).toBe(true);
  });

  it('reads a record that holds no text as such, so that it can be set aside', async () => {
    const db = openVentaloDb(`store-test-${++n}`);
    // Written past the store and its types, as writeChange accepts only text. The number must read
    // back as null, not as 42 or "42".
    await (await db).add('log', { driver: 'd1', orderId: 'A', json: 42 } as never);
    const queues = new IndexedDbQueueStore(db);
    const [record] = await queues.entries('log', 'd1');
    expect(record?.json).toBeNull();
  });
});
