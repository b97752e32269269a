// Round 48 px buttons that hand a number, an address or an e-mail to the phone's own apps.
// A field with nothing usable in it gets no button at all.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useLanguages } from '../language/LanguageContext.tsx';
import { FIXED_TEXTS } from '../language/languages.ts';
import { CallIcon, ContentCopyIcon, DirectionsIcon, EmailIcon, SmsIcon } from './icons/contactIcons.ts';
import { type IconComponent } from './icons/icon.tsx';
import { currentMapsFlavour, mailtoLink, mapsLink, searchableAddress, smsLink, telLink } from '../util/contactLinks.ts';
import './ContactButtons.css';

// On a card the buttons sit inside a tappable card: their taps are theirs alone.
const keepTap = (e: MouseEvent) => e.stopPropagation();

function LinkButton({ href, label, icon: Icon, external }: { href: string; label: string; icon: IconComponent; external?: boolean }) {
  return (
    <a
      className="contact-button"
      href={href}
      aria-label={label}
      title={label}
      onClick={keepTap}
      {...(external ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
    >
      <Icon size={24} />
    </a>
  );
}

export function PhoneButtons({ phone, callOnly = false }: { phone: string | null | undefined; callOnly?: boolean }) {
  const labels = useLanguages();
  const tel = telLink(phone);
  const sms = smsLink(phone);
  if (tel === null || sms === null) return null;
  return (
    <>
      <LinkButton href={tel} label={labels.call} icon={CallIcon} />
      {!callOnly && <LinkButton href={sms} label={labels.message} icon={SmsIcon} />}
    </>
  );
}

export function EmailButton({ email }: { email: string | null | undefined }) {
  const labels = useLanguages();
  const href = mailtoLink(email);
  return href === null ? null : <LinkButton href={href} label={labels.sendEmail} icon={EmailIcon} />;
}

export function NavigateButton({ address, place }: { address: string | null | undefined; place: string }) {
  const labels = useLanguages();
  const flavour = currentMapsFlavour();
  const href = mapsLink(address, flavour);
  if (href === null) return null;
  return <LinkButton href={href} label={`${labels.navigate} ${place}`} icon={DirectionsIcon} external={flavour !== 'android'} />;
}

type CopyState = 'idle' | 'copied' | 'failed';

export function CopyButton({ address, place }: { address: string | null | undefined; place: string }) {
  const labels = useLanguages();
  const [state, setState] = useState<CopyState>('idle');
  const reset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reset.current), []);
  const line = searchableAddress(address);
  if (line === null) return null;

  const copy = async (e: MouseEvent) => {
    e.stopPropagation();
    let outcome: CopyState = 'failed';
    try {
      // Absent outside a secure page or refused by the browser: both say so to the driver.
      if (navigator.clipboard) {
        await navigator.clipboard.writeText(line);
        outcome = 'copied';
      }
    } catch {
      outcome = 'failed';
    }
    setState(outcome);
    clearTimeout(reset.current);
    reset.current = setTimeout(() => setState('idle'), 3000);
  };

  return (
    <>
      <button
        type="button"
        className="contact-button"
        aria-label={`${labels.copyAddress} ${place}`}
        title={`${labels.copyAddress} ${place}`}
        onClick={(e) => void copy(e)}
      >
        <ContentCopyIcon size={24} />
      </button>
      <span className="contact-button__status" role="status">
        {state === 'copied' ? labels.copied : state === 'failed' ? labels.copyFailed : ''}
      </span>
    </>
  );
}

/** A line of the details screen with its value and buttons for it; label and value as an info line. */
export function ActionLine({ label, value, children }: { label: string; value: string | null | undefined; children: ReactNode }) {
  return (
    <div className="info-line action-line">
      <span className="info-line__label">{label}</span>
      <span className="info-line__value">{value ?? FIXED_TEXTS.unknown}</span>
      <span className="action-line__buttons">{children}</span>
    </div>
  );
}
