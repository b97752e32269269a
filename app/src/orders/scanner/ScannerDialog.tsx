// The rear camera full screen, read frame after frame until a code turns up, the driver closes it,
// or 20 s pass. Loaded only when the scanner opens: the camera code and ZXing stay out of the lists.
import { useEffect, useRef } from 'react';
import { useLanguages } from '../../language/LanguageContext.tsx';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';
import { CloseIcon } from '../../widgets/icons/homeIcons.ts';
import { cameraProblemOf, type ScanProblem } from './cameraProblem.ts';
import { createFrameReader } from './frameReader.ts';
import './ScannerDialog.css';

/** How long the camera looks before the scanner gives up. */
export const SCAN_TIMEOUT_MS = 20_000;
/** Pause between two reads: a phone's CPU also has to draw the preview. */
const READ_GAP_MS = 120;

export type ScanOutcome = { code: string } | { problem: ScanProblem } | { closed: true };

export default function ScannerDialog({ onDone }: { onDone: (outcome: ScanOutcome) => void }) {
  const labels = useLanguages();
  const dialog = useRef<HTMLDialogElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  // Holds the newest callback, so the camera effect can run once and still answer the current
  // `onDone`; with the callback as a dependency, a new function from the parent would restart the
  // camera.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    performance.mark('scanner-open');
    const d = dialog.current;
    if (d && !d.open) d.showModal();
    let finished = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let giveUp: ReturnType<typeof setTimeout> | undefined;

    // The read loop, the time limit and the start failures all end here, and only the first of
    // them is reported.
    const finish = (outcome: ScanOutcome) => {
      if (finished) return;
      finished = true;
      done.current(outcome);
    };

    const start = async () => {
      const media = navigator.mediaDevices;
      if (!media?.getUserMedia) return finish({ problem: 'noCamera' });
      try {
        // `ideal` is a wish, not a condition: a device without a rear camera still opens another
        // one.
        stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (error) {
        platform().log.write(`The camera did not open: ${errorText(error)}`);
        return finish({ problem: cameraProblemOf(error) });
      }
      if (finished) return;
      const v = video.current!;
      v.srcObject = stream;
      await v.play().catch(() => {});
      performance.mark('scanner-camera');
      // The limit starts before the reader is loaded, so a slow load of ZXing uses up part of the
      // 20 s.
      giveUp = setTimeout(() => finish({ problem: 'nothingRead' }), SCAN_TIMEOUT_MS);
      const reader = await createFrameReader();
      const tick = async () => {
        // Covers a tick scheduled by a read that was still running when the scan ended, which
        // clearing the timer could not reach.
        if (finished) return;
        try {
          const code = await reader.read(v);
          if (code !== null) {
            performance.mark('scanner-read');
            return finish({ code });
          }
        } catch (error) {
          // One bad frame does not end the scan; if every frame fails, the time limit ends it as
          // 'nothingRead'.
          platform().log.write(`A camera frame could not be read: ${errorText(error)}`);
        }
        // Set only after the read has ended, so reads never overlap: a read of 80 ms makes one
        // start about every 200 ms.
        timer = setTimeout(() => void tick(), READ_GAP_MS);
      };
      void tick();
    };
    // Reached by failures `start` does not handle itself, such as a reader that cannot be created.
    start().catch((error: unknown) => {
      platform().log.write(`The scanner could not start: ${errorText(error)}`);
      finish({ problem: 'failed' });
    });

    return () => {
      // Set first, so that a read still under way can no longer report a code after the dialog is
      // gone.
      finished = true;
      clearTimeout(timer);
      clearTimeout(giveUp);
      for (const track of stream?.getTracks() ?? []) track.stop();
      d?.close();
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className="scanner"
      aria-label={labels.scanCode}
      onCancel={(e) => {
        // Keeps Escape from closing the element by itself; it is closed in the effect's cleanup,
        // once the parent has removed the component.
        e.preventDefault();
        onDone({ closed: true });
      }}
    >
      <video ref={video} className="scanner__video" muted playsInline aria-hidden="true" />
      <div className="scanner__frame" aria-hidden="true" />
      <p className="scanner__hint">{labels.scanning}</p>
      <button type="button" className="scanner__close" aria-label={labels.closeScanner} onClick={() => onDone({ closed: true })}>
        <CloseIcon size={28} />
      </button>
    </dialog>
  );
}
