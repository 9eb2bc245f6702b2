/**
 * The messages between the page's transport and a host behind a MessagePort. A call's bytes
 * travel as a Uint8Array, copied by the structured clone of `postMessage` each way, as a native
 * bridge copies them between JavaScript and the shell.
 */

/** What stands behind a port: one fixed pre-encoded reply, or the demo host with n networks. */
export type HostSpec =
  | { readonly kind: 'instant'; readonly reply: Uint8Array }
  | { readonly kind: 'demo'; readonly networks: number };

export interface CallMessage {
  readonly id: number;
  readonly channel: string;
  readonly message: Uint8Array;
}

/** Asks for the host's counts; from then on it notes the method of every call, or stops. */
export interface StatsRequest {
  readonly id: number;
  readonly recordMethods: boolean;
}

export type ToHost = CallMessage | StatsRequest;

export interface HostStats {
  /** Calls received since the host was made. */
  readonly calls: number;
  /** Methods of the calls since the last request, while recording was on. */
  readonly methods: readonly string[];
}

export type FromHost =
  | { readonly id: number; readonly reply: Uint8Array | null }
  | { readonly id: number; readonly failure: string }
  | { readonly id: number; readonly stats: HostStats };

/** Sent to the host worker: a port to serve and what answers behind it. */
export interface ServeRequest {
  readonly port: MessagePort;
  readonly spec: HostSpec;
}
