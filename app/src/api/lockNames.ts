// Locks shared by every tab and the service worker: one sender per order, one large upload.
export const LARGE_UPLOAD_LOCK = 'ventalo-large-upload';
export const orderSendLock = (driver: string, orderId: string): string => `ventalo-send:${JSON.stringify([driver, orderId])}`;
