/*
 * Holds three sample notices that differ in duration, colour and place, and shows the chosen one
 * through the installed notice service.
 */
import { notices, type Notice } from '../platform/notices';
import { materialGreen, materialRed } from '../theme/palette';

/**
 * `satisfies` checks the samples against `Notice` yet keeps their literal keys, which become the
 * allowed values of `kind`.
 */
const samples = {
  theme: { message: 'Status copied to clipboard', durationMs: 2000 },
  danger: { message: 'Failed to add network', durationMs: 4000, backgroundColor: materialRed },
  top: {
    message: 'Public Key copied to clipboard.',
    durationMs: 2000,
    backgroundColor: materialGreen,
    icon: 'check',
    position: 'top',
    hideCurrent: true,
  },
} satisfies Record<string, Notice>;

/** Shows one of the sample notices of the gallery. */
export function showSampleNotice(kind: keyof typeof samples): void {
  notices.get().show(samples[kind]);
}
