// The delivery screen's entries kept on the phone as the driver goes, per driver and order, so
// that Back, a reload or a restart loses nothing; removed once the delivery is confirmed.
import type { OrderModel } from '../model/OrderModel.ts';
import { errorText } from '../platform/log/debugLog.ts';
import { platform } from '../platform/registry.ts';

export type DraftPhotoSlot = 1 | 2 | 3 | 4 | 5;

export interface DeliveryDraft {
  receiverName: string;
  /** The signature pad's strokes as signature_pad gives them (`toData()`); [] for none. */
  strokes: unknown[];
  photos: Partial<Record<DraftPhotoSlot, string>>;
}

export const EMPTY_DRAFT: DeliveryDraft = { receiverName: '', strokes: [], photos: {} };

export function isEmptyDraft(draft: DeliveryDraft): boolean {
  return draft.receiverName.trim() === '' && draft.strokes.length === 0 && Object.values(draft.photos).every((p) => !p);
}

const SLOTS: DraftPhotoSlot[] = [1, 2, 3, 4, 5];
const isStroke = (s: unknown) => typeof s === 'object' && s !== null && Array.isArray((s as { points?: unknown }).points);

/** The draft of a delivery screen: its record holds the name and photos, the pad the strokes. */
export function draftOf(order: OrderModel, strokes: unknown[]): DeliveryDraft {
  const photos: DeliveryDraft['photos'] = {};
  for (const slot of SLOTS) {
    const text = order[`photo_${slot}`];
    if (text) photos[slot] = text;
  }
  return { receiverName: order.received_name ?? '', strokes, photos };
}

/** Puts a draft's name and photos back into the record that confirmation sends. */
export function applyDraft(order: OrderModel, draft: DeliveryDraft): void {
  order.received_name = draft.receiverName;
  for (const slot of SLOTS) {
    const text = draft.photos[slot];
    if (text) order[`photo_${slot}`] = text;
  }
}

/** The draft in a stored text; what does not read as one is dropped, field by field. */
export function parseDraft(text: string): DeliveryDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const photos: DeliveryDraft['photos'] = {};
  const storedPhotos = typeof v.photos === 'object' && v.photos !== null ? (v.photos as Record<string, unknown>) : {};
  for (const slot of SLOTS) {
    const photo = storedPhotos[slot];
    if (typeof photo === 'string' && photo !== '') photos[slot] = photo;
  }
  return {
    receiverName: typeof v.receiverName === 'string' ? v.receiverName : '',
    strokes: Array.isArray(v.strokes) && v.strokes.every(isStroke) ? v.strokes : [],
    photos,
  };
}

/**
 * One order's draft for one driver. Writes go one after the other, so that an earlier write can
 * never land after a later one or after the removal; a failed write is logged, the screen goes on.
 */
export class DraftKeeper {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly driver: string,
    readonly orderId: string,
  ) {}

  async load(): Promise<DeliveryDraft | null> {
    try {
      const text = await platform().drafts.read(this.driver, this.orderId);
      if (text === null) return null;
      const draft = parseDraft(text);
      if (draft === null) platform().log.write(`Delivery draft of order ${this.orderId} unreadable; starting afresh`);
      return draft;
    } catch (error) {
      platform().log.write(`Delivery draft of order ${this.orderId} not read: ${errorText(error)}`);
      return null;
    }
  }

  save(draft: DeliveryDraft): Promise<void> {
    return this.then(() =>
      isEmptyDraft(draft) ? platform().drafts.remove(this.driver, this.orderId) : platform().drafts.write(this.driver, this.orderId, JSON.stringify(draft)),
    );
  }

  remove(): Promise<void> {
    return this.then(() => platform().drafts.remove(this.driver, this.orderId));
  }

  private then(step: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      platform().log.write(`Delivery draft of order ${this.orderId} not kept: ${errorText(error)}`);
    });
    return this.chain;
  }
}
