// Its own module, so that the build can name the file that defines <ion-spinner> and preload it
// on the starts whose first screen shows a spinner.
export { defineCustomElement as defineSpinnerElement } from '@ionic/core/components/ion-spinner.js';
