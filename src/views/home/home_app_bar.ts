import { Capacitor } from '@capacitor/core';
import { useSyncExternalStore } from 'react';
import { homeAppBarTopPadding } from './home_view_state';

/** The platform the app runs on as Capacitor names it: "ios", "android" or "web". */
export function devicePlatform(): string {
  return Capacitor.getPlatform();
}

function subscribeToResize(onResize: () => void): () => void {
  window.addEventListener('resize', onResize);
  return () => {
    window.removeEventListener('resize', onResize);
  };
}

function shortestSide(): number {
  return Math.min(window.innerWidth, window.innerHeight);
}

/** The home app bar's extra top padding for this device, kept current as the window resizes. */
export function useHomeAppBarTopPadding(): number {
  return homeAppBarTopPadding(
    devicePlatform(),
    useSyncExternalStore(subscribeToResize, shortestSide),
  );
}
