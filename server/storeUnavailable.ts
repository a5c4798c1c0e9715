/** The shared database or the media storage cannot be reached now; the request may be tried again shortly. */
export class StoreUnavailable extends Error {}

/** Seconds a client is asked to wait before trying again after a StoreUnavailable. */
export const UNAVAILABLE_RETRY_S = 2;
