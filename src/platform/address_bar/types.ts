/**
 * Makes the address bar show `address` (a path) for the entry the browser is on, once the
 * navigator's own moves through the history are over. Only the browser build has an
 * address bar: there React Navigation writes it, but a move it makes through a history the
 * sign-in frame added entries to can end on another entry, or on none, and leave the
 * address of a screen that has gone. The phones show no address.
 */
export type ShowAddress = (address: string) => void;
