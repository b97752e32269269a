/*
 * Drives the delivery screen through its buttons and fields, with a test platform, a picker and a
 * compressor standing in for the phone. `beforeEach` rebuilds the shared variables, and a test
 * changes `reloaded`, `answer` or `pad.strokes` before the step that reads them. The helpers then
 * open the page, queue a photo and tap through the confirmation. Photo compression finishes when a
 * test says so, which lets the tests fix the order of overlapping work. What reached the back
 * office is read from `sent`, in the order of the requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { forwardRef, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/Api.ts';
import { logIn } from '../../api/apiTestSupport.ts';
import { OrderModel } from '../../model/OrderModel.ts';
import type { HttpRequest, HttpResult } from '../../platform/http/httpClient.ts';
import { ok } from '../../test/fakes/scriptedHttpClient.ts';
import type { MemoryQueueStore } from '../../test/fakes/memoryQueueStore.ts';
import { actionTiming, SEND_WAIT_MS } from '../../orders/orderActions.ts';
import { installCamera } from '../../platform/camera/camera.ts';
import { FakeImagePicker, ManualImageCompressor } from '../../test/fakes/fakeCamera.ts';
import { installTestPlatform, type TestPlatform } from '../../test/testPlatform.ts';
import { StatusHelper } from '../../services/statusHelper.ts';
import { renderScreen } from '../../test/screenHarness.tsx';
import { UpdatePage } from './UpdatePage.tsx';

// Canvas drawing needs a real browser (covered end to end); here the pad gives a fixed PNG text.
const PAD_PNG = 'iVBORw0KGgoAAAANSUhEUg==';
// Strokes on the fake pad; a test that wants an untouched pad empties them.
const pad = vi.hoisted(() => ({ strokes: [{ points: [{ x: 1, y: 1 }] }] as unknown[], restored: [] as unknown[] }));
// Vitest moves this call above the imports, so the state it shares with the tests comes from
// `vi.hoisted`; an ordinary constant might not be initialised yet when the factory runs.
vi.mock('./SignatureBox.tsx', () => ({
  SignatureBox: forwardRef(function FakePad(_props: { label: string; onChange?: () => void }, ref) {
    // These functions read `pad` when called, not when rendered, so a test can swap the strokes at
    // any moment.
    useImperativeHandle(ref, () => ({
      capture: () => PAD_PNG,
      clear: () => {},
      isEmpty: () => pad.strokes.length === 0,
      strokes: () => pad.strokes,
      // Records what the page handed back and answers true for at least one stroke: one stroke
      // gives true, an empty list false.
      restore: (s: unknown[]) => (pad.restored = s).length > 0,
    }));
    return <div data-testid="signature-pad" />;
  }),
}));

/**
 * Two different texts, so an assertion can tell which compression result ended up in which slot.
 */
const JPEG_A = '/9j/4AAQSkZJRgABAQ==';
const JPEG_B = '/9j/4QAYRXhpZgAATU0=';

let p: TestPlatform;
let picker: FakeImagePicker;
let compressor: ManualImageCompressor;
/**
 * Requests in the order they arrived, each tagged as the order itself or its log entry.
 */
let sent: Array<{ kind: string; json: unknown }>;
/**
 * The record the page gets when it reloads the order; change it before `open()`, since the page
 * works on it from then on.
 */
let reloaded: OrderModel;
/** The scripted back office's answer to a change; a test may make it hang. */
let answer: (r: HttpRequest) => HttpResult | Promise<HttpResult>;

// The platform comes first because the login and the HTTP responder are set on it. The pad is
// reset by hand, as it lives for the whole module and would carry strokes from one test into the
// next.
beforeEach(() => {
  p = installTestPlatform();
  pad.strokes = [{ points: [{ x: 1, y: 1 }] }];
  pad.restored = [];
  picker = new FakeImagePicker();
  compressor = new ManualImageCompressor();
  installCamera({ picker, compressor });
  sent = [];
  // Has the same order_id as the order `open()` passes by default but is a separate object, so a
  // test can tell which of the two was edited.
  reloaded = OrderModel.of({ order_id: 'A-1', order_user: 'acme', order_status: 'Arrived', remarks: 'Gate 2', driver_id: 'driver1', received_name: 'Siti' });
  vi.spyOn(StatusHelper.prototype, 'getNextStatus').mockResolvedValue('Delivered');
  // The arrow function looks `reloaded` up at each call, so a test that assigns a new record still
  // gets that one served.
  vi.spyOn(Api.prototype, 'getOrderDetails').mockImplementation(async () => reloaded);
  logIn(p, 'driver1');
  // Shortens the wait before a hanging send is reported, so that the test of it takes a fraction
  // of a second; `afterEach` puts the real bound back.
  actionTiming.sendWaitMs = 200;
  answer = () => ok({ status: 'success' });
  // The request is recorded before it is answered, so a send that hangs still shows up in `sent`.
  // PUT marks the order, and any other method counts as the log entry.
  p.http.responder = (r) => {
    sent.push({ kind: r.method === 'PUT' ? 'order' : 'log', json: r.body });
    return answer(r);
  };
});
// The timing object is shared by the module and must be restored by hand. Dialogs still in the
// document are removed because `getByRole('dialog')` fails when it finds more than one.
afterEach(() => {
  vi.restoreAllMocks();
  actionTiming.sendWaitMs = SEND_WAIT_MS;
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});

const file = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', { type: 'image/jpeg' });

/**
 * Waits for the confirm button because the page shows a loading indicator until its record has
 * arrived; before that there is no field or slot to act on.
 */
async function open(order = OrderModel.of({ order_id: 'A-1', order_status: 'Arrived', received_name: 'Siti' })) {
  const view = renderScreen(<UpdatePage order={order} />, { platform: p });
  await screen.findByRole('button', { name: 'Confirm Delivery' });
  return view;
}

/**
 * The file is queued before the taps, since the page asks the picker during the tap on the source.
 * On return the compression is still pending, and the test ends it through `compressor`.
 */
async function takePhoto(slot: number, source: 'Gallery' | 'Camera' = 'Gallery') {
  picker.next.push(file());
  await userEvent.click(screen.getByRole('button', { name: `Image ${slot}` }));
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: source }));
}

/**
 * Expects the final question right after the first tap. With an untouched pad the signature
 * question would come first and have no "Confirm" button, so such a test has to answer that one
 * itself.
 */
async function confirm() {
  await userEvent.click(screen.getByRole('button', { name: 'Confirm Delivery' }));
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
}

describe('UpdatePage', () => {
  // The whole path once: reload, edit the name, fill slot 2, confirm, then check the dialog, both
  // requests and the new route.
  it('confirms in order: signature, status and times, then the order, then its log entry, then home', async () => {
    const order = OrderModel.of({ order_id: 'A-1', order_status: 'Arrived', received_name: 'Siti' });
    await open(order);
    expect(screen.getByText('Next Status').nextSibling?.textContent).toBe('Delivered');
    const name = screen.getByRole<HTMLInputElement>('textbox', { name: 'Receiver Name' });
    expect(name.value).toBe('Siti');
    await userEvent.clear(name);
    await userEvent.type(name, 'Ahmad');
    await takePhoto(2);
    await act(async () => compressor.finish(JPEG_A));

    await confirm();
    await waitFor(() => expect(screen.getByText('Order Status Successfully Updated To : Delivered')).toBeTruthy());
    expect(screen.getByRole('dialog').className).toContain('success');
    expect(sent.map((s) => s.kind)).toEqual(['order', 'log']);
    // Slot 1 was never filled and goes out as null, while slot 2 carries the compressed text. Both
    // times come from one reading of the test clock, so they are equal.
    expect(sent[0]?.json).toMatchObject({
      order_status: 'Delivered',
      received_name: 'Ahmad',
      sign: PAD_PNG,
      photo_1: null,
      photo_2: JPEG_A,
      update_time: '2024-03-03 10:30:00',
      complete_time: '2024-03-03 10:30:00',
    });
    expect(sent[1]?.json).toMatchObject({ order_id: 'A-1', order_status: 'Delivered', time: '2024-03-03 10:30:00', driver_id: 'driver1' });
    // The reloaded record is the one edited; the opened one is left alone.
    expect(order.sign).toBeUndefined();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Okay' }));
    expect(await screen.findByText('route homePage')).toBeTruthy();
  });

  // The options are read from the pending job, so the compression need not finish here.
  it('asks the compressor for 70 % of each side at quality 50, and the camera for the camera', async () => {
    await open();
    await takePhoto(1, 'Camera');
    expect(picker.requests).toEqual(['camera']);
    expect(compressor.pending[0]?.options).toEqual({ quality: 50, percentage: 70 });
  });

  it('waits for photos still compressing at "Confirm", showing the busy indicator meanwhile', async () => {
    await open();
    await takePhoto(1);
    await takePhoto(3);
    // One of two jobs ends, so slot 3 is still compressing when the confirmation starts and
    // nothing may be sent yet.
    await act(async () => compressor.finish(JPEG_A));
    await confirm();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(sent).toEqual([]);

    await act(async () => compressor.finish(JPEG_B));
    await waitFor(() => expect(sent.map((s) => s.kind)).toEqual(['order', 'log']));
    expect(sent[0]?.json).toMatchObject({ photo_1: JPEG_A, photo_3: JPEG_B });
    await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
  });

  it('runs one confirmation at a time, and tells of a hanging send after the bound', async () => {
    // A placeholder until the first request arrives; the promise built for that request then puts
    // its own resolve function here.
    let release: (r: HttpResult) => void = () => {};
    answer = () => new Promise((r) => (release = r));
    await open();
    await confirm();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The busy cover takes the taps; even a tap that reaches the button starts nothing.
    screen.getByRole('button', { name: 'Sending…' }).click();
    await waitFor(() => expect(screen.getByRole('dialog').className).toContain('warning'));
    expect(within(screen.getByRole('dialog')).getByText('Saved on this phone. It will be sent when the connection allows.')).toBeTruthy();
    // Later requests are answered at once again. Without this the log entry, sent after the order
    // is released, would hang as well.
    answer = () => ok({ status: 'success' });
    await act(async () => release(ok({ status: 'success' })));
    await waitFor(() => expect(sent.map((s) => s.kind)).toEqual(['order', 'log']));
  });

  // With writes failing, the delivery cannot be queued, so neither a request nor a log record may
  // remain. Once writes work again, the same screen must accept a second confirmation.
  it('says so when the delivery can be neither sent nor kept, and stays to try again', async () => {
    const queues = p.queues as MemoryQueueStore;
    queues.failWrites = new DOMException('Quota exceeded', 'QuotaExceededError');
    await open();
    await confirm();
    await waitFor(() => expect(within(screen.getByRole('dialog')).getByText('Not Saved')).toBeTruthy());
    expect(screen.getByRole('dialog').className).toContain('error');
    expect(queues.records.pendingRequests).toEqual([]);
    expect(queues.records.log).toEqual([]);
    expect(sent).toEqual([]);
    queues.failWrites = null;
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Okay' }));
    await confirm();
    await waitFor(() => expect(sent.map((s) => s.kind)).toEqual(['order', 'log']));
  });

  // Cancelling has to release the one-at-a-time lock, otherwise the second `confirm()` would find
  // no dialog.
  it('a cancelled confirmation sends nothing and can be started again', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Delivery' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toEqual([]);
    await confirm();
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  // Three tries on slot 1: the first succeeds, the second fails in the compressor, and the third
  // picks nothing because no file was queued. The photo from the first try must be the one sent.
  it('leaves the slot as it was when nothing is picked or the file is no picture', async () => {
    await open();
    await takePhoto(1);
    await act(async () => compressor.finish(JPEG_A));
    await takePhoto(1);
    await act(async () => compressor.fail('The source image cannot be decoded.'));
    await userEvent.click(screen.getByRole('button', { name: 'Image 1' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Gallery' }));
    await confirm();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0]?.json).toMatchObject({ photo_1: JPEG_A });
    expect(p.log.lines).toContain('Photo 1 not taken: Error: The source image cannot be decoded.');
  });

  // The second pick gets the higher ticket. Its result is stored first, and when the first pick's
  // result arrives, its ticket is no longer the slot's latest and it is dropped.
  it('a later photo for a slot wins even when the earlier one finishes last', async () => {
    await open();
    await takePhoto(1);
    await takePhoto(1);
    await act(async () => compressor.pending[1]?.resolve(JPEG_B));
    await act(async () => compressor.pending[0]?.resolve(JPEG_A));
    await confirm();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0]?.json).toMatchObject({ photo_1: JPEG_B });
  });

  // The customer name is compared exactly: the lower-case spelling gets five slots, and a capital
  // first letter is enough to fall back to three.
  it.each([
    ['tervalogix', 5],
    ['Tervalogix', 3],
    ['acme', 3],
  ])('order_user %s gets %i photo slots', async (user, count) => {
    // Set before opening, because the page takes its number of slots from the reloaded record.
    reloaded.order_user = user;
    await open();
    expect(screen.getAllByRole('button', { name: /^Image \d$/ })).toHaveLength(count);
  });

  // An empty reloaded record makes the page edit the opened order itself, which is why
  // `order.order_status` changes here. As the next status is not "Delivered", the earlier
  // complete_time survives while update_time moves on.
  it('works on the opened order when the reload finds nothing, and keeps complete_time for another status', async () => {
    reloaded = new OrderModel();
    vi.mocked(StatusHelper.prototype.getNextStatus).mockResolvedValue('Returned');
    const order = OrderModel.of({ order_id: 'B-2', driver_id: 'driver1', order_status: 'Arrived', complete_time: '2024-03-01 09:00:00' });
    await open(order);
    expect(screen.getByTestId('order-id').textContent).toBe('B-2');
    await confirm();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(order.order_status).toBe('Returned');
    expect(sent[0]?.json).toMatchObject({ complete_time: '2024-03-01 09:00:00', update_time: '2024-03-03 10:30:00' });
  });

  // Bad text in one slot shows its message in place of the picture, and the rest of the page still
  // opens.
  it('shows the reason in a slot whose text is no picture', async () => {
    reloaded.photo_1 = 'not base64!';
    await open();
    expect(screen.getByText('Invalid Base64: not standard Base64 with padding')).toBeTruthy();
  });
});

describe('UpdatePage drafts', () => {
  // Parses the raw stored texts, so the assertions check what was really written rather than an
  // object held in memory.
  const stored = () => [...p.drafts.drafts.values()].map((t) => JSON.parse(t) as Record<string, unknown>);
  const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Receiver Name' });

  it('keeps name, signature and photo as the driver goes, brings them back on reopening, and drops them at confirmation', async () => {
    const first = await open();
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), 'Ahmad');
    await takePhoto(2);
    await act(async () => compressor.finish(JPEG_A));
    // Waits, because the name is saved only after a pause in typing and the saves are not awaited
    // by the page.
    await waitFor(() => expect(stored()).toEqual([{ receiverName: 'Ahmad', strokes: pad.strokes, photos: { 2: JPEG_A } }]));
    first.unmount();

    // A fresh record is needed: the first one was edited in place, so its name and photo would be
    // there even without a draft.
    reloaded = OrderModel.of({ order_id: 'A-1', order_status: 'Arrived', driver_id: 'driver1', received_name: 'Siti' });
    await open();
    await waitFor(() => expect(nameField().value).toBe('Ahmad'));
    expect(pad.restored).toEqual(pad.strokes);
    expect(screen.getByRole('img', { name: 'Image 2' }).getAttribute('src')).toContain(JPEG_A);

    await confirm();
    await waitFor(() => expect(sent.map((s) => s.kind)).toEqual(['order', 'log']));
    expect(sent[0]?.json).toMatchObject({ received_name: 'Ahmad', photo_2: JPEG_A });
    // The draft goes only after the delivery was accepted or queued, so this can come later than
    // the two requests.
    await waitFor(() => expect(p.drafts.drafts.size).toBe(0));
  });

  // `h.left()` counts how often the screen was really left: once with nothing entered, still once
  // after "Cancel", twice after "Leave".
  it('the back action asks first when something was entered, and stays on "Cancel"', async () => {
    const h = await open();
    // The phone's back gesture, as the browser reports it.
    const back = () => act(() => window.dispatchEvent(new PopStateEvent('popstate', { state: { ventaloRoute: 0 } })));
    await back();
    await waitFor(() => expect(h.left()).toBe(1)); // nothing entered: no question

    await userEvent.type(nameField(), 'x');
    await back();
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Leave this delivery? What you entered is kept.'));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(h.left()).toBe(1);
    await back();
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(h.left()).toBe(2));
  });

  it('an untouched pad asks once whether to deliver without a signature, and still sends its picture', async () => {
    // Emptied before the page opens, so the pad reports itself untouched when the confirmation is
    // tapped.
    pad.strokes = [];
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Delivery' }));
    const question = await screen.findByRole('dialog');
    expect(question.textContent).toContain('No signature. Deliver without a signature?');
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(sent).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Confirm Delivery' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Deliver' }));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Are you sure to update the order status: Delivered'));
    // Cancels the second question, not the first, so the yes to a missing signature has been given
    // while nothing was sent.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Answered once: the next try goes straight to the confirmation.
    await confirm();
    await waitFor(() => expect(sent[0]?.json).toMatchObject({ sign: PAD_PNG }));
  });
});
