import { useEffect, useState } from 'react';
import { FIXED_TEXTS } from '../language/languages.ts';
import { platform } from '../platform/registry.ts';
import { CheckCircleIcon } from './icons/alertIcons.ts';
import { DoNotDisturbOnIcon } from './icons/detailsIcons.ts';
import './StatusBar.css';

/** "Online" or "Offline": whether the phone reaches the back office, kept live by the connection checker. */
export function StatusBar() {
  const [connected, setConnected] = useState(false);

  useEffect(() => {
    const checker = platform().connectivity;
    let live = true;
    let latest = 0;
    let unsubscribe: (() => void) | undefined;

    // Answers can arrive out of order after quick changes: only the newest probe counts.
    const probe = async () => {
      const asked = ++latest;
      try {
        const answer = await checker.hasConnection();
        if (live && asked === latest) setConnected(answer);
      } catch {
        // A failed probe leaves the flag as it was.
      }
    };

    const checkConnection = async () => {
      await probe();
      if (!live) return;
      unsubscribe = checker.onStatusChange(() => void probe());
    };

    void checkConnection();
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, []);

  const Icon = connected ? CheckCircleIcon : DoNotDisturbOnIcon;
  return (
    <div className={`status-bar status-bar--${connected ? 'online' : 'offline'}`} role="status">
      <Icon size={15} />
      <span>{connected ? FIXED_TEXTS.online : FIXED_TEXTS.offline}</span>
    </div>
  );
}
