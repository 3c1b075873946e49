// The kit's page transition module as its package ships it (its types are those of the kit's public export).
declare module '@ionic/core/dist/esm/ios.transition-CxNhMt4a.js' {
  export { iosTransitionAnimation } from '@ionic/core';
}
