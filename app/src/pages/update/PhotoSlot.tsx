// One photo place, 80 × 100: an add-a-photo box while empty, the photo once taken.
import { useLanguages } from '../../language/LanguageContext.tsx';
import { AddAPhotoIcon } from '../../widgets/icons/updateIcons.ts';
import { StoredPicture } from '../order/StoredPicture.tsx';
import './UpdatePage.css';

/**
 * Keeps no state: the parent hands in the picture text and the busy flag, and a tap goes back
 * through `onTap`. The same name, such as "Image 2", labels both button and picture. While busy
 * the button stays enabled, so a slot can be tapped again during compression.
 */
export function PhotoSlot({ slot, text, busy, onTap }: { slot: number; text: string; busy: boolean; onTap: () => void }) {
  const labels = useLanguages();
  const name = `${labels.image} ${slot}`;
  return (
    <button type="button" className="photo-slot" aria-label={name} aria-busy={busy} data-testid={`photo-slot-${slot}`} onClick={onTap}>
      {text === '' ? (
        <AddAPhotoIcon size={32} />
      ) : (
        <StoredPicture text={text} alt={name} className="photo-slot__picture" fallback={(error) => <span className="photo-slot__error">{error}</span>} />
      )}
      {busy && <span className="photo-slot__busy" aria-hidden="true" />}
    </button>
  );
}
