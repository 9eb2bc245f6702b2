/** The VPN states the home screen shows; `error` is set by the app itself when a read fails. */
export const VpnStatus = {
  unknown: 'unknown',
  notConfigured: 'notConfigured',
  disconnected: 'disconnected',
  disconnecting: 'disconnecting',
  connected: 'connected',
  connecting: 'connecting',
  notSupported: 'notSupported',
  error: 'error',
} as const;
export type VpnStatus = (typeof VpnStatus)[keyof typeof VpnStatus];
