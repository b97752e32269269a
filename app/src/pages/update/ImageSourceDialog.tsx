// "Choose Image Source": Gallery or Camera. A tap outside (or Esc) closes it without effect.
import { useEffect, useRef } from 'react';
import { useLanguages } from '../../language/LanguageContext.tsx';
import type { ImageSource } from '../../platform/camera/imagePicker.ts';
import { ImageIcon, PhotoCameraIcon } from '../../widgets/icons/updateIcons.ts';
import './UpdatePage.css';

export function ImageSourceDialog({ onChoose, onClose }: { onChoose: (source: ImageSource) => void; onClose: () => void }) {
  const labels = useLanguages();
  const ref = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className="source-dialog"
      aria-labelledby="source-dialog-title"
      onClose={onClose}
      onClick={(e) => {
        // The content fills the dialog: a click on the dialog element itself is on the backdrop.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="source-dialog__body">
        <h2 id="source-dialog-title">{labels.chooseImageSource}</h2>
        <div className="source-dialog__buttons">
          {/* The pick starts inside this tap, so the browser lets the file chooser open. */}
          <button type="button" onClick={() => onChoose('gallery')}>
            <ImageIcon size={28} />
            <span>{labels.gallery}</span>
          </button>
          <button type="button" onClick={() => onChoose('camera')}>
            <PhotoCameraIcon size={28} />
            <span>{labels.camera}</span>
          </button>
        </div>
      </div>
    </dialog>
  );
}
