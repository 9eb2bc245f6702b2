// The toolkit's spinner, defined when this module loads: with the first spinner drawn.
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineToolkitElements } from './toolkit';

defineToolkitElements(defineSpinner);
