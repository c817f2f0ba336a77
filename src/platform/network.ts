/**
 * The browser knows it has no network. A module fetched now would fail, and the browser keeps
 * that failure for good: nothing new is asked for then.
 */
export const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false
