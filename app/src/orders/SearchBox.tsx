import { lazy, Suspense, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ScanProblem } from './scanner/cameraProblem.ts';
import { onlyOrderWithId } from './scanner/scanMatch.ts';
import type { ScanOutcome } from './scanner/ScannerDialog.tsx';
import { useLanguages } from '../language/LanguageContext.tsx';
import type { OrderModel } from '../model/OrderModel.ts';
import { useNavigator } from '../router/NavigatorContext.tsx';
import { ROUTES } from '../router/routeNames.ts';
import { QrCodeScannerIcon, SearchIcon } from '../widgets/icons/homeIcons.ts';
import { OrderCard } from './OrderCard.tsx';
import { OrderSearchIndex } from './orderSearch.ts';
import './SearchBox.css';

// The camera code and its decoder load when the scanner first opens, never with the lists.
const ScannerDialog = lazy(() => import('./scanner/ScannerDialog.tsx'));

/** Cards drawn at first and added each time the end of the list comes near, so long lists stay quick. */
export const CARDS_PER_PAGE = 15;

// Cards are keyed by record identity: ids can be absent or repeated, and a card keeps its own state.
const recordKeys = new WeakMap<OrderModel, number>();
let nextRecordKey = 0;
function recordKey(order: OrderModel): number {
  let key = recordKeys.get(order);
  if (key === undefined) recordKeys.set(order, (key = ++nextRecordKey));
  return key;
}

/** The search field over one card per matching order. */
export function SearchBox({ allOrders }: { allOrders: readonly OrderModel[] }) {
  const labels = useLanguages();
  const navigator = useNavigator();
  const [scanning, setScanning] = useState(false);
  const [scanProblem, setScanProblem] = useState<ScanProblem | null>(null);
  // null until the field is first edited: before that every order shows, even one with no searched field.
  const [query, setQuery] = useState<string | null>(null);
  // Built again only for a new list: a refresh that brought the same records keeps the array.
  const index = useMemo(() => new OrderSearchIndex(allOrders), [allOrders]);
  const [limit, setLimit] = useState(CARDS_PER_PAGE);
  const end = useRef<HTMLDivElement>(null);
  // The field answers the keystroke at once; the cards follow in a render React may interrupt,
  // so typing never waits for a long list to redraw.
  const listQuery = useDeferredValue(query);
  const shown = useMemo(() => (listQuery === null ? allOrders : index.filter(listQuery)), [allOrders, index, listQuery]);

  const onChange = (text: string) => {
    setQuery(text);
    setLimit(CARDS_PER_PAGE);
  };

  const onScanned = (outcome: ScanOutcome) => {
    setScanning(false);
    if ('problem' in outcome) setScanProblem(outcome.problem);
    if (!('code' in outcome)) return;
    onChange(outcome.code.trim());
    const order = onlyOrderWithId(allOrders, outcome.code);
    if (order !== null) navigator.pushNamed(ROUTES.details, order);
  };

  const problemText: Record<ScanProblem, string> = {
    refused: labels.cameraRefused,
    noCamera: labels.noCamera,
    nothingRead: labels.nothingRead,
    failed: labels.scannerFailed,
  };

  // Kept while only the field changes, so a keystroke's own render does not redraw the old cards.
  const cards = useMemo(() => shown.slice(0, limit).map((order) => <OrderCard key={recordKey(order)} order={order} />), [shown, limit]);

  const more = shown.length > limit;
  useEffect(() => {
    const el = end.current;
    if (!more || el === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + CARDS_PER_PAGE);
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, limit]);

  return (
    <div className="search-box">
      <label className="search-box__field">
        <input
          type="search"
          inputMode="text"
          autoComplete="off"
          autoCapitalize="words"
          enterKeyHint="search"
          placeholder={labels.searchHint}
          aria-label={labels.searchHint}
          value={query ?? ''}
          onChange={(e) => onChange(e.target.value)}
        />
        <SearchIcon size={24} />
        <button
          type="button"
          className="search-box__scan"
          aria-label={labels.scanCode}
          title={labels.scanCode}
          onClick={() => {
            setScanProblem(null);
            setScanning(true);
          }}
        >
          <QrCodeScannerIcon size={24} />
        </button>
      </label>
      {scanProblem !== null && (
        <p className="search-box__problem" role="alert">
          {problemText[scanProblem]}
        </p>
      )}
      {scanning && (
        <Suspense fallback={null}>
          <ScannerDialog onDone={onScanned} />
        </Suspense>
      )}
      {cards}
      {more && (
        <div ref={end} className="search-box__more">
          <button type="button" onClick={() => setLimit((l) => l + CARDS_PER_PAGE)}>
            {`${limit} / ${shown.length}`}
          </button>
        </div>
      )}
    </div>
  );
}
