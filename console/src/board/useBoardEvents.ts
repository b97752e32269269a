// Listens to the back office's order events. After a drop the browser reconnects by itself; the
// board then reloads the whole day, since events may have passed while it was away.
import { useEffect, useRef, useState } from 'react';
import { API } from '../api/client.ts';

export type LiveState = 'connecting' | 'live' | 'reconnecting';

export function useBoardEvents(onOrder: (orderId: string) => void, onReconnected: () => void): LiveState {
  const [state, setState] = useState<LiveState>('connecting');
  const handlers = useRef({ onOrder, onReconnected });
  useEffect(() => {
    handlers.current = { onOrder, onReconnected };
  });

  useEffect(() => {
    const source = new EventSource(`${API}/events`);
    let dropped = false;
    source.addEventListener('ready', () => {
      setState('live');
      if (dropped) handlers.current.onReconnected();
      dropped = false;
    });
    source.addEventListener('order', (event) => {
      try {
        const { order_id } = JSON.parse((event as MessageEvent<string>).data) as { order_id?: unknown };
        if (typeof order_id === 'string') handlers.current.onOrder(order_id);
      } catch {
        handlers.current.onReconnected();
      }
    });
    source.addEventListener('error', () => {
      dropped = true;
      setState('reconnecting');
    });
    return () => source.close();
  }, []);
  return state;
}
