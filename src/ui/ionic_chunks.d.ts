// Chunks of Ionic's custom elements build imported by name (see toolkit.ts).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { initialize as i } from '@ionic/core/components';
}
