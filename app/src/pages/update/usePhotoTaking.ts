// Taking photos for the slots: pick, compress off the page's thread, store as Base64 in the order.
// Several slots may be filled at once; a later pick for a slot wins over an earlier one.
import { useCallback, useRef, useState } from 'react';
import type { OrderModel } from '../../model/OrderModel.ts';
import { imageCompressor, imagePicker } from '../../platform/camera/camera.ts';
import type { ImageSource } from '../../platform/camera/imagePicker.ts';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';

export type PhotoSlotNumber = 1 | 2 | 3 | 4 | 5;

export const COMPRESSION = { quality: 50, percentage: 70 } as const;

export function usePhotoTaking(order: OrderModel | null, onTaken: () => void = () => {}) {
  const [, redraw] = useState(0);
  const [busySlots, setBusySlots] = useState<ReadonlySet<number>>(new Set());
  const inFlight = useRef(new Set<Promise<void>>());
  const latest = useRef(new Map<number, number>());
  const sequence = useRef(0);

  const markBusy = (slot: number, busy: boolean) =>
    setBusySlots((s) => {
      const next = new Set(s);
      if (busy) next.add(slot);
      else next.delete(slot);
      return next;
    });

  const compressInto = async (target: OrderModel, slot: PhotoSlotNumber, file: File, ticket: number) => {
    markBusy(slot, true);
    try {
      const base64 = await imageCompressor().compressToBase64(file, COMPRESSION);
      if (latest.current.get(slot) !== ticket) return;
      target[`photo_${slot}`] = base64;
      redraw((n) => n + 1);
      onTaken();
    } catch (error) {
      // The slot stays as it was; the driver can simply take the photo again.
      platform().log.write(`Photo ${slot} not taken: ${errorText(error)}`);
    } finally {
      if (latest.current.get(slot) === ticket) markBusy(slot, false);
    }
  };

  /** Must be called inside the tap: the browser opens a file chooser only from one. */
  const upload = (source: ImageSource, slot: PhotoSlotNumber) => {
    if (order === null) return;
    void imagePicker()
      .pick(source)
      .then((file) => {
        // Picking nothing leaves the slot, and any photo still compressing for it, alone.
        if (file === null) return;
        const ticket = ++sequence.current;
        latest.current.set(slot, ticket);
        // Only a picked photo is waited for at confirmation: a chooser left open holds nothing.
        const job = compressInto(order, slot, file, ticket);
        inFlight.current.add(job);
        void job.finally(() => inFlight.current.delete(job));
      })
      .catch((error: unknown) => platform().log.write(`Photo ${slot} not picked: ${errorText(error)}`));
  };

  /** Settles once every photo started so far (and any started meanwhile) is done. */
  const photosSettled = useCallback(async () => {
    while (inFlight.current.size > 0) await Promise.allSettled([...inFlight.current]);
  }, []);

  return { upload, photosSettled, busySlots };
}
