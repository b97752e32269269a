// Background services that the home screen starts each time it is created.

/** Configures and starts the background replay scheduler. */
export async function initPlatformState(): Promise<void> {}

/** Asks for push permission and registers the push token with the back office. */
export async function initNotification(): Promise<void> {}

export async function saveTokenToDatabase(_token: string): Promise<void> {}
