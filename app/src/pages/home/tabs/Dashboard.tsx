/** The dashboard tab. `onSwitchTab` makes the home screen's tab with that index current. */
export function Dashboard(_props: { onSwitchTab: (index: number) => void }) {
  return <div data-testid="dashboard-tab" />;
}
