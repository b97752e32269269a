// The home screen's tabs by position, as the bottom bar shows them.
export const TAB = {
  activeOrders: 0,
  allOrders: 1,
  dashboard: 2,
  deliveredOrders: 3,
  settings: 4,
} as const;

export type TabIndex = (typeof TAB)[keyof typeof TAB];
