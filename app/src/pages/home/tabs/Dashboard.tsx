// The dashboard tab: queued changes with their upload control, four figure cards, the period
// selector and two daily charts. It also fetches the status templates, so they are cached offline.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Api } from '../../../api/Api.ts';
import { moneyText } from '../../../util/money.ts';
import { useLanguages } from '../../../language/LanguageContext.tsx';
import type { DashboardModel } from '../../../model/DashboardModel.ts';
import type { OrderModel } from '../../../model/OrderModel.ts';
import { errorText } from '../../../platform/log/debugLog.ts';
import { platform } from '../../../platform/registry.ts';
import { DashboardHelper } from '../../../services/dashboardHelper.ts';
import { DashboardCard } from '../../../widgets/dashboard/DashboardCard.tsx';
import { EmptyCard } from '../../../widgets/EmptyCard.tsx';
import { CloudUploadIcon, UploadIcon } from '../../../widgets/icons/homeIcons.ts';
import { Loading } from '../../../widgets/Loading.tsx';
import { PENDING, useLoad, useScreenApi, type Pending } from '../../../state/useLoad.ts';
import { onQueueChanged } from '../../../api/queueEvents.ts';
import { readNotAccepted, readUnsentOrders } from '../../../api/queueState.ts';
import { NotAcceptedList } from './NotAcceptedList.tsx';
import { TAB } from '../tabIndices.ts';
import './Dashboard.css';

// The chart code loads with the dashboard's figures, not with the first screen.
const MyChart = lazy(() => import('../../../widgets/dashboard/MyChart.tsx').then((m) => ({ default: m.MyChart })));

// Darker shades of green, blue accent, red and orange, so the large figures keep a 3:1 contrast on white.
export const CARD_COLORS = { green: '#2e7d32', blueAccent: '#2962ff', red: '#d32f2f', orange: '#e65100' } as const;

function settle<T>(promise: Promise<T>, set: (result: Pending<T>) => void, isCurrent: () => boolean): void {
  promise.then(
    (value) => isCurrent() && set({ state: 'done', value }),
    (error: unknown) => isCurrent() && set({ state: 'failed', error }),
  );
}

/** The dashboard tab. `onSwitchTab` makes the home screen's tab with that index current. */
export function Dashboard({ onSwitchTab }: { onSwitchTab: (index: number) => void }) {
  // One Api for the screen state; the pending list first, then the figures and the templates.
  const api = useScreenApi();
  const [pending, setPending] = useState<Pending<OrderModel[]>>(PENDING);
  // The last non-empty pending list: its length stands while a new list loads.
  const [lastPending, setLastPending] = useState<OrderModel[]>([]);
  const [uploading, setUploading] = useState(0);
  // Only the newest pending list counts: overlapping uploads end in whichever was asked for last.
  const pendingGeneration = useRef(0);
  const mounted = useRef(true);

  const watchPending = (promise: Promise<OrderModel[]>) => {
    const generation = ++pendingGeneration.current;
    settle(
      promise,
      (result) => {
        setPending(result);
        if (result.state === 'done' && result.value.length > 0) setLastPending(result.value);
      },
      () => mounted.current && generation === pendingGeneration.current,
    );
  };

  // A replay that ends anywhere (another window, the service worker) changes the count: show it.
  const [refused, setRefused] = useState(0);
  const [showRefused, setShowRefused] = useState(false);
  useEffect(() => {
    const reread = () => {
      watchPending(readUnsentOrders());
      readNotAccepted().then(
        (list) => mounted.current && setRefused(list.length),
        (error: unknown) => platform().log.write(`Refused changes not read: ${errorText(error)}`),
      );
    };
    readNotAccepted().then(
      (list) => mounted.current && setRefused(list.length),
      () => undefined,
    );
    return onQueueChanged(reread);
  }, []);

  useEffect(() => {
    mounted.current = true;
    watchPending(api.getPendingOrders());
    return () => {
      mounted.current = false;
    };
  }, [api]);
  const dashboard = useLoad(() => api.getDashboard(), [api], 'Dashboard');
  // Fetched so that the templates are kept for offline status changes; a failure hides the section.
  const templates = useLoad(() => api.getStatusTemplate(), [api], 'Status templates');

  const upload = async () => {
    setUploading((n) => n + 1);
    try {
      const uploader = new Api();
      await uploader.checkAndPushPendingOrders();
      if (mounted.current) {
        setPending(PENDING);
        watchPending(uploader.getPendingOrders());
      }
    } catch (error) {
      // Not shown to the driver: the card keeps its last state.
      platform().log.write(`Upload of pending orders failed: ${errorText(error)}`);
    } finally {
      if (mounted.current) setUploading((n) => n - 1);
    }
  };

  return (
    <div className="dashboard" data-testid="dashboard-tab">
      <PendingOrdersCard
        pending={pending}
        last={lastPending}
        refused={refused}
        uploading={uploading > 0}
        onUpload={() => void upload()}
        onOpenRefused={() => setShowRefused(true)}
      />
      {showRefused && <NotAcceptedList onClose={() => setShowRefused(false)} />}
      <Figures dashboard={dashboard} onSwitchTab={onSwitchTab} />
      <TemplatesSection templates={templates} />
    </div>
  );
}

interface PendingCardProps {
  pending: Pending<OrderModel[]>;
  last: OrderModel[];
  /** How many changes the back office refused for good. */
  refused: number;
  uploading: boolean;
  onUpload: () => void;
  onOpenRefused: () => void;
}

function PendingOrdersCard({ pending, last, refused, uploading, onUpload, onOpenRefused }: PendingCardProps) {
  const labels = useLanguages();
  const loading = pending.state === 'pending' || uploading;
  // A list that could not be loaded keeps the last one on show, so the driver can try again.
  const shown = pending.state === 'done' ? pending.value : last;
  if (!loading && shown.length === 0 && refused === 0) return null;
  return (
    <div className="pending-card" aria-busy={loading}>
      <div className="pending-card__text">
        <span>{labels.pendingOrders}</span>
        <span className="pending-card__counts">
          <span className="pending-card__count" data-testid="pending-count">
            {shown.length}
          </span>
          {refused > 0 && (
            <button type="button" className="pending-card__refused" data-testid="not-accepted-count" onClick={onOpenRefused}>
              {refused} {labels.notAccepted}
            </button>
          )}
        </span>
      </div>
      <button type="button" className="pending-card__upload" aria-label={labels.pendingOrders} onClick={onUpload}>
        {loading ? (
          <>
            <UploadIcon size={30} />
            <span className="pending-card__ring" role="progressbar" aria-label="Loading" />
          </>
        ) : (
          <CloudUploadIcon size={30} />
        )}
      </button>
    </div>
  );
}

function Figures({ dashboard, onSwitchTab }: { dashboard: Pending<DashboardModel>; onSwitchTab: (index: number) => void }) {
  const labels = useLanguages();
  const [sevenDays, setSevenDays] = useState(true);
  if (dashboard.state === 'pending') {
    return (
      <div className="dashboard__loading">
        <Loading />
      </div>
    );
  }
  if (dashboard.state === 'failed') return <EmptyCard />;
  const helper = new DashboardHelper(dashboard.value);
  const wages = sevenDays ? helper.getLast7daysWageHistory() : helper.getLast30daysWageHistory();
  const orders = sevenDays ? helper.getLast7daysOrderHistory() : helper.getLast30daysOrderHistory();
  // Either button switches to the other period, the selected one too.
  const toggle = () => setSevenDays((s) => !s);
  return (
    <div className="dashboard__figures">
      <div className="dashboard__row">
        <DashboardCard
          label={labels.total}
          data={helper.getTotalCompletedOrders()}
          title={labels.completedOrders}
          color={CARD_COLORS.green}
          onTap={() => onSwitchTab(TAB.deliveredOrders)}
        />
        <DashboardCard
          label={labels.wage}
          data={moneyText(helper.get30DaysWage())}
          title={labels.currentMonthEarned}
          color={CARD_COLORS.blueAccent}
          onTap={() => onSwitchTab(TAB.allOrders)}
        />
      </div>
      <div className="dashboard__row">
        <DashboardCard
          label={labels.pending}
          data={helper.getPendingOrders()}
          title={labels.order}
          color={CARD_COLORS.red}
          onTap={() => onSwitchTab(TAB.activeOrders)}
        />
        <DashboardCard label={labels.today} data={moneyText(helper.getTodayWage())} title={labels.myrEarned} color={CARD_COLORS.orange} />
      </div>
      <div className="period-selector">
        <button type="button" className="period-selector__button" aria-pressed={sevenDays} onClick={toggle}>
          {labels.days7}
        </button>
        <button type="button" className="period-selector__button" aria-pressed={!sevenDays} onClick={toggle}>
          {labels.days30}
        </button>
      </div>
      <Suspense fallback={<div className="dashboard__chart-placeholder" />}>
        {/* A new period is a new series: the selection of the other period does not carry over. */}
        <MyChart key={`wages-${sevenDays}`} data={wages} title={sevenDays ? labels.last7DaysWageHistory : labels.last30DaysWageHistory} />
        <MyChart key={`orders-${sevenDays}`} data={orders} title={sevenDays ? labels.last7DaysOrderHistory : labels.last30DaysOrderHistory} />
      </Suspense>
      <div className="dashboard__gap" />
    </div>
  );
}

function TemplatesSection({ templates }: { templates: Pending<unknown> }) {
  if (templates.state === 'pending') return <div className="dashboard__gap160" />;
  if (templates.state === 'failed') return null;
  return <p className="dashboard__templates"> </p>;
}
