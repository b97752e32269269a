/*
 * Draws the home screen: a top bar, the body of one tab and the curved bottom bar, all driven by a
 * single index. Tapping the bar or a dashboard card sets that index, which picks an entry of the
 * tab table for title and content. The first mount also starts the background work without waiting
 * for it. A back gesture is answered by a confirm dialog whose result decides whether the app is
 * left.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../api/Api.ts';
import { useLanguages } from '../../language/LanguageContext.tsx';
import type { Languages } from '../../language/languages.ts';
import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';
import { initNotification, initPlatformState } from '../../push/homeServices.ts';
import { useWillPop } from '../../router/NavigatorContext.tsx';
import { showAlert } from '../../widgets/alert/alertDialog.tsx';
import { CurvedNavigationBar, type CurvedNavigationItem } from '../../widgets/CurvedNavigationBar.tsx';
import { ClearAllIcon, DashboardIcon, DoneAllIcon, SettingsIcon, TimelapseIcon } from '../../widgets/icons/homeIcons.ts';
import { type IconComponent } from '../../widgets/icons/icon.tsx';
import { StatusBar } from '../../widgets/StatusBar.tsx';
import { LogoutBtn } from './LogoutBtn.tsx';
import { ActiveOrders } from './tabs/ActiveOrders.tsx';
import { AllOrders } from './tabs/AllOrders.tsx';
import { Dashboard } from './tabs/Dashboard.tsx';
import { Delivers } from './tabs/Delivers.tsx';
import { Settings } from './tabs/Settings.tsx';
import { TAB, type TabIndex } from './tabIndices.ts';
import './HomePage.css';

/** The tab shown first. */
export const DASHBOARD_TAB = TAB.dashboard;

/**
 * Title is a function of the labels, not a fixed string, so a change of language reaches the
 * heading and the bar on the next render.
 */
interface Tab {
  title: (labels: Languages) => string;
  icon: IconComponent;
  build: (switchTab: (index: number) => void) => ReactNode;
}

/**
 * The Record type makes the compiler demand an entry for each index in TAB. The list built from it
 * is read by position, so the values in TAB must stay 0, 1, 2 and so on, in the order written.
 */
const TAB_CONTENT: Record<TabIndex, Tab> = {
  [TAB.activeOrders]: { title: (l) => l.activeOrders, icon: TimelapseIcon, build: () => <ActiveOrders /> },
  [TAB.allOrders]: { title: (l) => l.allOrder, icon: ClearAllIcon, build: () => <AllOrders /> },
  [TAB.dashboard]: { title: (l) => l.dashboard, icon: DashboardIcon, build: (switchTab) => <Dashboard onSwitchTab={switchTab} /> },
  [TAB.deliveredOrders]: { title: (l) => l.deliveredOrders, icon: DoneAllIcon, build: () => <Delivers /> },
  [TAB.settings]: { title: (l) => l.settings, icon: SettingsIcon, build: () => <Settings /> },
};
/** In the bottom bar's order. */
const TABS: readonly Tab[] = Object.values(TAB).map((index) => TAB_CONTENT[index]);

/** Starts the replay of queued work and the background services; none is awaited, failures only logged. */
function startServices(): void {
  const log = platform().log;
  const logged = (what: string) => (error: unknown) => log.write(`${what} failed: ${errorText(error)}`);
  // The catch handlers deal with rejected promises. This block is for an error thrown before a
  // promise exists, which would otherwise escape from the effect that calls this function.
  try {
    new Api().getPendingOrders().catch(logged('getPendingOrders'));
    initPlatformState().catch(logged('initPlatformState'));
    initNotification().catch(logged('initNotification'));
  } catch (error) {
    logged('Home start')(error);
  }
}

export function HomePage() {
  const labels = useLanguages();
  const [currentIndex, setCurrentIndex] = useState<number>(DASHBOARD_TAB);
  // Guards against the effect running twice on one mounted component, as React's strict mode does
  // in development, which would start the services twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startServices();
  }, []);

  // Lets the back handler read the current labels while keeping one identity. With labels as a
  // dependency, the callback would be a new function after each change of language.
  const labelsRef = useRef(labels);
  useEffect(() => {
    labelsRef.current = labels;
  }, [labels]);

  // Resolves to true only when the dialog is confirmed; the labels are read at the moment of the
  // gesture.
  const _willPopUp = useCallback(async () => {
    const l = labelsRef.current;
    let exit = false;
    exit = await showAlert({
      type: 'confirm',
      title: l.exitTitle,
      text: l.exitText,
      confirmBtnText: l.confirm,
      barrierDismissible: true,
    });
    return exit;
  }, []);
  useWillPop(_willPopUp);

  const switchTab = useCallback((index: number) => setCurrentIndex(index), []);
  // An index outside the table gives undefined. The heading is then empty and no tab is built,
  // instead of an error being thrown.
  const tab = TABS[currentIndex];
  const title = tab ? tab.title(labels) : '';
  const items: CurvedNavigationItem[] = TABS.map((t) => ({ icon: t.icon, label: t.title(labels) }));

  return (
    <div className="page gradient home-page" data-testid="home-page">
      <header className="top-bar home-page__bar">
        <div className="home-page__status">
          <StatusBar />
        </div>
        <h1>{title}</h1>
        <div className="home-page__actions">
          <LogoutBtn />
        </div>
      </header>
      <main className="home-page__body">
        {/* Keyed by index: a tab that becomes current is created afresh and loads again. */}
        <div key={currentIndex} className="home-page__tab">
          {tab?.build(switchTab)}
        </div>
        <div className="home-page__bottom-space" />
      </main>
      <CurvedNavigationBar items={items} index={currentIndex} onTap={switchTab} ariaLabel={title} />
    </div>
  );
}
