/** The periodic replay's registration tag, and its task identifier in the worker. */
export const PERIODIC_SYNC_TAG = 'ventalo-replay';
/** The one-shot replay registered after a change had to be queued. */
export const ONE_SHOT_SYNC_TAG = 'ventalo-queue';
