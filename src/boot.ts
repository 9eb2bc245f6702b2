import { maybeShowGallery } from './gallery';
import { main } from './main';

// The entry module itself has no side effects; the page starts the application here. A failure
// of start-up stays unhandled on purpose: it is the platform's report of uncaught errors.
if (!maybeShowGallery()) void main();
