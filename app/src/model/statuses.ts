// The two status texts the system itself knows; all others come from the companies' templates.

/** An order not yet started: the status before a template's first. */
export const WAITING = 'Waiting';
/** The last status of every order. */
export const DELIVERED = 'Delivered';
