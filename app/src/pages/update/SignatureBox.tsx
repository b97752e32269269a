// The receiver's signature: signature_pad on a canvas the size of its box, one canvas pixel per
// CSS pixel, so the captured PNG has the pad's own size and carries its background.
import SignaturePad from 'signature_pad';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import './UpdatePage.css';

export interface SignatureHandle {
  /** The pad as PNG, standard Base64 without the data-URL prefix. */
  capture(): string;
  clear(): void;
  /** Whether nothing has been drawn. */
  isEmpty(): boolean;
  /** The strokes as signature_pad keeps them, for a draft. */
  strokes(): unknown[];
  /** Draws a draft's strokes again; false when they cannot be drawn. */
  restore(strokes: unknown[]): boolean;
}

export const PAD_HEIGHT = 350;
export const PAD_OPTIONS = { minWidth: 1, maxWidth: 8, penColor: 'rgb(33, 150, 243)', backgroundColor: 'rgba(0, 0, 0, 0.12)' } as const;
const PNG_PREFIX = 'data:image/png;base64,';

// forwardRef rather than a ref prop: preact/compat hands a function component no "ref" prop.
export const SignatureBox = forwardRef<SignatureHandle, { label: string; onChange?: () => void }>(function SignatureBox({ label, onChange }, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const changed = useRef(onChange);
  useEffect(() => {
    changed.current = onChange;
  }, [onChange]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const fit = () => {
      const width = Math.max(1, Math.round(canvas.getBoundingClientRect().width));
      if (canvas.width === width && canvas.height === PAD_HEIGHT) return;
      // Resizing wipes the canvas: draw the strokes again on the fresh background.
      canvas.width = width;
      canvas.height = PAD_HEIGHT;
      padRef.current?.redraw();
    };
    fit();
    const pad = new SignaturePad(canvas, { ...PAD_OPTIONS });
    padRef.current = pad;
    const onEndStroke = () => changed.current?.();
    pad.addEventListener('endStroke', onEndStroke);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      pad.removeEventListener('endStroke', onEndStroke);
      pad.off();
      padRef.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({
    capture() {
      const pad = padRef.current;
      if (!pad) throw new Error('The signature pad is not ready');
      const url = pad.toDataURL('image/png');
      if (!url.startsWith(PNG_PREFIX)) throw new Error('The signature pad gave no PNG');
      return url.slice(PNG_PREFIX.length);
    },
    clear() {
      padRef.current?.clear();
      changed.current?.();
    },
    isEmpty() {
      return padRef.current?.isEmpty() ?? true;
    },
    strokes() {
      return padRef.current?.toData() ?? [];
    },
    restore(strokes) {
      const pad = padRef.current;
      if (!pad) return false;
      try {
        pad.fromData(strokes as Parameters<SignaturePad['fromData']>[0]);
        return true;
      } catch {
        pad.clear();
        return false;
      }
    },
  }));

  return <canvas ref={canvasRef} className="signature-box" height={PAD_HEIGHT} role="img" aria-label={label} data-testid="signature-pad" />;
});
