// The toolkit's alert, defined when this module loads: on the first question, not at start-up.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineToolkitElements } from './toolkit';

defineToolkitElements(defineAlert);

export { alertController } from '@ionic/core/components';
