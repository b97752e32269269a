/** Service registrations awaited at start-up. */
export async function init(): Promise<void> {}
