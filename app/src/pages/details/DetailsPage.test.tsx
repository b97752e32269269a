/*
 * Renders the details page with the order request and the next-status lookup replaced, and checks
 * what the driver sees. The first group covers the lines with their fallbacks, the sections of a
 * delivered order and the wait for the reload. The second covers the links and copy buttons made
 * from phone numbers, e-mails and addresses. Two records are in play throughout: the one the page
 * is opened with and `reloaded`, which the replaced request answers with.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/Api.ts';
import { OrderModel } from '../../model/OrderModel.ts';
import { installTestPlatform } from '../../test/testPlatform.ts';
import { StatusHelper } from '../../services/statusHelper.ts';
import { DetailsPage } from './DetailsPage.tsx';
import { renderScreen } from '../../test/screenHarness.tsx';

const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const JPEG = '/9j/4AAQSkZJRgABAQ==';

let reloaded: OrderModel;
// The request reads `reloaded` when it is called, so a test can assign another record before it
// opens the page. The next status is 'Picked Up' whatever the order's own status is, hence the
// button name the tests look for.
beforeEach(() => {
  installTestPlatform();
  reloaded = new OrderModel();
  vi.spyOn(Api.prototype, 'getOrderDetails').mockImplementation(async () => reloaded);
  vi.spyOn(StatusHelper.prototype, 'getNextStatus').mockResolvedValue('Picked Up');
});
// The spies sit on shared prototypes and would otherwise stay in place for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns once the order id is on the page, so a test can query the lines directly afterwards.
 */
async function open(order: OrderModel) {
  renderScreen(<DetailsPage order={order} />);
  await screen.findByTestId('order-id');
}

/**
 * Gives the text beside every line with this label, in page order; a label can occur more than
 * once, so the result is a list.
 */
const valueOf = (label: string) => screen.getAllByText(label, { selector: '.info-line__label' }).map((l) => l.nextSibling?.textContent);

describe('DetailsPage', () => {
  it('shows the lines of the order, with their fallbacks', async () => {
    await open(OrderModel.of({ order_id: 'A-1', order_status: 'Waiting', order_user: 'acme', customer_email: 'c@x.my' }));
    // The reloaded record is empty here, so the values come from the opened order.
    expect(valueOf('Ordered By')).toEqual(['acme']);
    expect(valueOf('Customer Email')).toEqual(['c@x.my', 'c@x.my']);
    expect(valueOf('Wage')).toEqual(['0.00']);
    expect(valueOf('Remark')).toEqual([' ']);
    expect(valueOf('Plate No')).toEqual(['Unknown']);
    // Two lines are labelled 'Id': the first has no value in this order and falls back, the second
    // is the order's own.
    expect(valueOf('Id')).toEqual(['Unknown', 'A-1']);
    expect(screen.getAllByRole('heading', { name: 'Sender' })).toHaveLength(2);
  });

  it('an order not yet delivered has the button and no proof sections', async () => {
    await open(OrderModel.of({ order_id: 'A-1', order_status: 'Waiting' }));
    // The label comes from a promise, so the button is awaited and not read at once.
    expect(await screen.findByRole('button', { name: 'Picked Up' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Photo' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Signature' })).toBeNull();
  });

  it('a delivered order shows its photos and signature and no button; bad texts show the fallbacks', async () => {
    await open(OrderModel.of({ order_id: 'A-1', order_status: 'Delivered', photo_1: JPEG, photo_2: '', photo_3: 'aGVsbG8gd29ybGQ=', sign: PNG }));
    expect(screen.getByRole('img', { name: 'Photo 1' }).getAttribute('src')).toBe(`data:image/jpeg;base64,${JPEG}`);
    expect(screen.queryByRole('img', { name: 'Photo 2' })).toBeNull();
    // `getByText` fails on more than one match, so only the third photo may show this text; the
    // empty second one shows neither a picture nor the fallback.
    expect(screen.getByText('Broken!')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Signature' }).getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    expect(screen.queryByRole('button', { name: 'Confirm Delivery' })).toBeNull();
  });

  it.each([
    ['absent', undefined, 'No Signature Found'],
    ['empty', '', null],
    ['not Base64', 'a*b', 'Invalid Signature'],
    ['Base64 of no picture', 'aGVsbG8gd29ybGQ=', 'Invalid Signature'],
  ])('a %s signature shows %s', async (_name, sign, text) => {
    await open(OrderModel.of({ order_id: 'A-1', order_status: 'Delivered', sign }));
    // Both texts are checked each time, so a null expectation means that neither is shown, as for
    // the empty signature.
    for (const t of ['No Signature Found', 'Invalid Signature']) expect(screen.queryByText(t) !== null).toBe(t === text);
  });

  it('five photo places for tervalogix only (exact letters)', async () => {
    const photos = { photo_1: JPEG, photo_4: JPEG, photo_5: JPEG };
    await open(OrderModel.of({ order_id: 'A-1', order_status: 'Delivered', order_user: 'tervalogix', ...photos }));
    // Photos 2 and 3 are absent, so a page with only three places would show one picture instead
    // of three.
    expect(screen.getAllByRole('img', { name: /^Photo \d$/ })).toHaveLength(3);
    expect(screen.getAllByTestId('photo-row')).toHaveLength(2);
  });

  it('follows the opened record for the delivered sections and the reloaded one for the lines', async () => {
    reloaded = OrderModel.of({ order_id: 'A-1', order_status: 'Delivered', remarks: 'from the back office' });
    await open(OrderModel.of({ order_id: 'A-1', order_status: 'Waiting' }));
    // The remark exists only in the reloaded record. That record is also 'Delivered', yet the
    // button stays and the photo section is missing, because both follow the opened record, which
    // is 'Waiting'.
    expect(valueOf('Remark')).toEqual(['from the back office']);
    expect(await screen.findByRole('button', { name: 'Picked Up' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Photo' })).toBeNull();
  });

  it('shows the loading indicator until the reload ends', async () => {
    // Keeps the promise's resolver, so the reload stays open until the test answers it and the
    // indicator can be seen.
    let answer: (o: OrderModel) => void = () => {};
    vi.mocked(Api.prototype.getOrderDetails).mockImplementation(() => new Promise((r) => (answer = r)));
    renderScreen(<DetailsPage order={OrderModel.of({ order_id: 'A-1' })} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer(new OrderModel());
    // The answer was an empty record, so this id is the opened order's.
    await waitFor(() => expect(screen.getByTestId('order-id').textContent).toBe('A-1'));
  });
});

describe('DetailsPage contact buttons', () => {
  const link = (name: string) => screen.getByRole('link', { name }).getAttribute('href');

  it('calls, messages, writes and navigates with encoded values; copies an address', async () => {
    const writeText = vi.fn(async () => {});
    // `configurable` lets the next test define the property again; restoring the mocks does not
    // undo this definition.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open(
      OrderModel.of({
        order_id: 'A-1',
        order_status: 'Waiting',
        customer_phone: '+60 12-345 6789',
        customer_email: 'ali+x@kedai.my',
        alert_email: 'ops@kedai.my',
        start_address: 'Lot 1, Jalan 2',
        end_address: 'No. 5, Jalan Ampang',
        wage: '30.299999999999997',
      }),
    );
    // The number loses its spaces and dash but keeps the leading plus.
    expect(link('Call the customer')).toBe('tel:+60123456789');
    expect(link('Message the customer')).toBe('sms:+60123456789');
    // In page order: the alert address once, then the customer's twice. The plus is encoded as %2B
    // while the @ stays as it is.
    expect(screen.getAllByRole('link', { name: 'Write an e-mail' }).map((l) => l.getAttribute('href'))).toEqual([
      'mailto:ops@kedai.my',
      'mailto:ali%2Bx@kedai.my',
      'mailto:ali%2Bx@kedai.my',
    ]);
    expect(link('Navigate to End Address')).toBe('https://www.openstreetmap.org/search?query=No.%205%2C%20Jalan%20Ampang');
    expect(link('Navigate to Start Address')).toContain('Lot%201%2C%20Jalan%202');
    // The stored text 30.299999999999997 is shown rounded to two decimals.
    expect(valueOf('Wage')).toEqual(['30.30']);
    screen.getByRole('button', { name: 'Copy End Address' }).click();
    expect(await screen.findByText('Address copied')).toBeTruthy();
    // The copied text is the plain address, not the encoded form used in the link.
    expect(writeText).toHaveBeenCalledWith('No. 5, Jalan Ampang');
  });

  it('an empty field has no button; a refused copy says so', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true });
    await open(OrderModel.of({ order_id: 'A-1', order_status: 'Waiting', customer_phone: ' ', end_address: 'Jalan 1' }));
    // A phone number of one space counts as empty. The e-mails and the start address are not set,
    // so one pattern can cover all the missing links.
    expect(screen.queryByRole('link', { name: /Call|Message|e-mail|Start Address/ })).toBeNull();
    screen.getByRole('button', { name: 'Copy End Address' }).click();
    expect(await screen.findByText('The address could not be copied')).toBeTruthy();
  });
});
