// The toolkit's toast, defined when this module loads: with the first notice, not at start-up.
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineToolkitElements } from './toolkit';

defineToolkitElements(defineToast);

export { toastController } from '@ionic/core/components';
