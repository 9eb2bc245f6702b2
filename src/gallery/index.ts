/**
 * The development gallery: every component and card side by side, for review and screenshots.
 * Opened with "#gallery" in the development server's address; a release build has none of it.
 * Returns true when the gallery takes over the page, so that start-up shows nothing else.
 */
export function maybeShowGallery(): boolean {
  if (!import.meta.env.DEV || location.hash !== '#gallery') return false;
  void Promise.all([import('./gallery_setup'), import('./gallery')]).then(
    async ([{ setUpGallery }, { showGallery }]) => {
      showGallery(await setUpGallery());
    },
  );
  return true;
}
