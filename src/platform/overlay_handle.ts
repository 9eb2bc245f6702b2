/** A page, sheet or dialog that is open; closing it a second time does nothing. */
export interface OverlayHandle {
  close(): void;
  /** True once the overlay has closed, in whatever way. */
  readonly isClosed: boolean;
}
