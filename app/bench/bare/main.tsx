// The baseline of the page benchmarks: the smallest Vite + React page, one heading and one button.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1 data-testid="bare">A bare Vite + React page</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>{`Tapped ${taps}`}</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Bare />
  </StrictMode>,
);
