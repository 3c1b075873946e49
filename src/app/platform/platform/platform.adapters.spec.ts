import { Platform } from '@ionic/angular';
import { KIT_BACK_KEY_EVENT, SIMULATED_BACK_BUTTON_EVENT, SimulatedPlatformAdapter } from './platform.adapters';

describe('SimulatedPlatformAdapter back key', () => {
  let seen: string[];
  let doc: Document;

  beforeEach(() => {
    seen = [];
    // a page of its own per case: an adapter listens for the whole run
    doc = document.implementation.createHTMLDocument();
    new SimulatedPlatformAdapter({} as Platform, doc).onBackButton(() => seen.push('app'));
    // the kit's overlays listen for keys (Escape) on the document, and its back-key dispatch for the shell's event
    doc.addEventListener('keydown', (e) => seen.push(`kit ${e.key}`));
    doc.addEventListener(KIT_BACK_KEY_EVENT, () => seen.push('kit back'));
  });

  it.each([
    ['the simulated key', () => doc.dispatchEvent(new Event(SIMULATED_BACK_BUTTON_EVENT))],
    ['Escape', () => doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('%s reaches the app, then the kit, once each', (_name, press) => {
    press();
    expect(seen).toEqual(['app', 'kit back']);
  });

  it('Escape over an overlay is the back key too, and the kit sees no Escape of its own', () => {
    const alert = doc.body.appendChild(doc.createElement('ion-alert'));
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    alert.dispatchEvent(escape);
    expect(seen).toEqual(['app', 'kit back']);
    expect(escape.defaultPrevented).toBe(true);
  });

  it('other keys are left alone', () => {
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(seen).toEqual(['kit Enter']);
  });
});
