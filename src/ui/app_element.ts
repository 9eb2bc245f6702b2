// The toolkit's app element and ink ripple, defined after the first draw: the app element then
// starts the toolkit's tap feedback, focus marking and hardware back button, and the ripples
// already drawn come alive.
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineToolkitElements } from './toolkit';

defineToolkitElements(defineApp, defineRipple);
