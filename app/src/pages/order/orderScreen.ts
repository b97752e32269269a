// What the details and delivery screens share beyond their components.

/** The customer whose deliveries carry five photos instead of three. */
export const FIVE_PHOTO_CUSTOMER = 'tervalogix';
