/** The promo's countdown, in seconds, ticking once a second. */
export const promoCountdownSeconds = 5;
export const promoTickMs = 1000;
/** The promo closes this long after mount at the latest, also when the splash list never arrives. */
export const promoFallbackMs = 8000;
/** When the sign-in state is not yet known as the promo ends, the welcome prompt asks again this much later. */
export const welcomeRecheckMs = 6000;
