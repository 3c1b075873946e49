/*
 * Drives the external-verification modal through a modal stack double and checks which selects
 * each role may use, what the confirm button returns and how the modal ends. `openModal`
 * configures the module, lets a test subscribe to the event bus, opens the modal with its inputs
 * and returns helpers to choose, tap and read results. Results are read from the dismissals
 * recorded on the modal itself, so a test can tell this modal from another one lying on top of it.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { EventsService } from '../../../providers/common/events.service';
import { CLOSE_ALL_MODALS_TOPIC } from '../../../providers/logging/logging.service';
import { ModalStackController, OverlyingModalPage, provideModalStack } from '../../../../testing/modal-doubles';
import { settle } from '../../../../testing/overlay-doubles';
import { ionicReady, provideTestTranslations } from '../../../../testing/translate';
import { ExtVerSelectionPageModule } from './ext-ver-selection.module';
import { EXT_VER_PICKER_CLASS, ExtVerSelectionPage } from './ext-ver-selection.page';

/**
 * Picked from the page's own members, so renaming an input there breaks these tests at compile
 * time.
 */
type Inputs = Partial<Pick<ExtVerSelectionPage,
  'userName' | 'isStatusForExtVer' | 'isStatusForConformOga' | 'isOgaUser' | 'isCustomsUser' | 'extVer' | 'conformOga' | 'conformCustoms' | 'isOgaUpdate'>>;

/**
 * This order is the order of the booleans that `enabled` returns: external verification, agency
 * conformity, customs conformity.
 */
const SELECTS = ['.ext-ver-ext-ver', '.ext-ver-conform-oga', '.ext-ver-conform-customs'];

async function openModal(inputs: Inputs, before?: (events: EventsService) => void) {
  const modals = new ModalStackController();
  TestBed.configureTestingModule({
    imports: [ExtVerSelectionPageModule, IonicModule.forRoot()],
    providers: [provideTestTranslations('en'), provideModalStack(modals)],
  });
  // Runs before the page exists, so a handler subscribed here is older than the one the page
  // registers when it is created.
  before?.(TestBed.inject(EventsService));
  // as the verification tab opens it, with its parameters
  const modal = await modals.open(ExtVerSelectionPage, inputs);
  const el = modal.pageElement!;
  await ionicReady(el);
  await settle();
  modal.detectChanges();
  const select = (selector: string) => el.querySelector(selector) as HTMLIonSelectElement;
  const confirm = () => el.querySelector('.ext-ver-confirm') as HTMLIonButtonElement;
  return {
    modal,
    modals,
    el,
    /** The results the modal was asked to close with, in order. */
    dismissed: () => modal.dismissals.map((d) => d.data),
    page: modal.page!.instance as ExtVerSelectionPage,
    enabled: () => SELECTS.map((s) => !select(s).disabled),
    confirm,
    /** Picks a value as the popover does. */
    async choose(selector: string, value: string) {
      const s = select(selector);
      // The value is set on the element and also carried in the event detail, so both places agree
      // whichever one a listener reads.
      s.value = value;
      s.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
      modal.detectChanges();
      await settle();
    },
    async tap(button: HTMLElement) {
      button.click();
      modal.detectChanges();
      await settle();
    },
  };
}

describe('ExtVerSelectionPage', () => {
  // The two agency selects need the agency role together with their own status flag, while the
  // customs select needs the customs role alone. The last row sets both status flags without a
  // role and still enables nothing.
  it.each([
    ['an agency officer in "Selected"', { isOgaUser: true, isStatusForExtVer: true }, [true, false, false]],
    ['an agency officer in "Exited"', { isOgaUser: true, isStatusForConformOga: true }, [false, true, false]],
    ['an agency officer in another status', { isOgaUser: true }, [false, false, false]],
    ['a customs examiner in "Selected"', { isCustomsUser: true, isStatusForExtVer: true }, [false, false, true]],
    ['a customs examiner in another status', { isCustomsUser: true }, [false, false, true]],
    ['another account in "Selected"', { isStatusForExtVer: true, isStatusForConformOga: true }, [false, false, false]],
  ])('%s may set %j', async (_case, inputs, expected) => {
    const h = await openModal({ userName: 'u1', ...inputs });
    expect(h.enabled()).toEqual(expected);
    expect((h.el.querySelector('.ext-ver-user') as HTMLIonInputElement).disabled).toBe(true);
    expect(h.confirm().disabled).toBe(true);
    expect(h.confirm().textContent?.trim()).toBe('Add');
    expect(h.el.querySelector('ion-title')?.textContent?.trim()).toBe('New Row');
  });

  it.each([
    ['a customs examiner', { isCustomsUser: true }, '.ext-ver-conform-customs', 'NON_CONFORM', { conformCustoms: 'NON_CONFORM' }],
    ['an agency officer in "Selected"', { isOgaUser: true, isStatusForExtVer: true }, '.ext-ver-ext-ver', 'NO', { extVer: 'NO' }],
  ])('%s chooses a value, which enables Add and is the only value of the result', async (_case, inputs, selector, value, fields) => {
    const h = await openModal({ userName: 'u1', ...inputs });
    await h.choose(selector, value);
    expect(h.confirm().disabled).toBe(false);
    await h.tap(h.confirm());
    // `addReport` copies only fields that hold a value, so the two choices never made add no key.
    // The user name and `isNew` go along in each entry.
    expect(h.dismissed()).toEqual([{ userName: 'u1', ...fields, isNew: true }]);
  });

  it('an update opens with Update enabled and hands back the untouched values with the changed one', async () => {
    const h = await openModal({
      userName: 'oga.officer',
      isOgaUser: true,
      isStatusForConformOga: true,
      isOgaUpdate: true,
      extVer: 'YES',
      conformOga: 'CONFORM',
    });
    expect(h.el.querySelector('ion-title')?.textContent?.trim()).toBe('New Row');
    expect(h.confirm().textContent?.trim()).toBe('Update');
    // Enabled before any choice is made, because the two values passed in already make `isEmpty`
    // false.
    expect(h.confirm().disabled).toBe(false);
    expect(h.enabled()).toEqual([false, true, false]);
    await h.choose('.ext-ver-conform-oga', 'NON_CONFORM');
    await h.tap(h.confirm());
    // "YES" is returned although its select is disabled here: `addReport` looks at the values and
    // not at which selects are open to the officer.
    expect(h.dismissed()).toEqual([{ userName: 'oga.officer', extVer: 'YES', conformOga: 'NON_CONFORM', isNew: true }]);
  });

  it('Close after choosing returns nothing', async () => {
    const h = await openModal({ userName: 'u1', isCustomsUser: true });
    await h.choose('.ext-ver-conform-customs', 'CONFORM');
    await h.tap(h.el.querySelector('.ext-ver-close') as HTMLElement);
    expect(h.dismissed()).toEqual([undefined]);
  });

  it.each([
    ['Add', '.ext-ver-confirm', { userName: 'u1', conformCustoms: 'CONFORM', isNew: true }],
    ['Close', '.ext-ver-close', undefined],
  ])('under another modal, %s closes its own modal; the one on top stays open', async (_case, selector, result) => {
    const h = await openModal({ userName: 'u1', isCustomsUser: true });
    await h.choose('.ext-ver-conform-customs', 'CONFORM');
    const over = await h.modals.open(OverlyingModalPage);
    // Clicked directly instead of through `tap`, so the checks below run without any wait and the
    // dismissal must be recorded within the click itself.
    (h.el.querySelector(selector) as HTMLElement).click();

    expect(h.modal.result).toEqual({ data: result, role: undefined });
    expect(over.dismissals).toEqual([]);
    // Closing whatever modal is topmost would have removed `over` and left the picker open.
    expect(h.modals.openModals).toEqual([over]);
  });

  it('"modals:closeAll" closes it and its open select list without a result; only the newest picker answers', async () => {
    const older: unknown[] = [];
    let events!: EventsService;
    // The older handler goes onto the bus before the modal opens; the new picker must displace it,
    // which the empty `older` list proves later.
    const h = await openModal({ userName: 'u1', isCustomsUser: true }, (bus) => {
      events = bus;
      bus.subscribe(CLOSE_ALL_MODALS_TOPIC, () => older.push('older picker'));
    });
    // The select hands this class to the list it opens, and a close-all finds the list by it.
    expect((h.el.querySelector('.ext-ver-conform-customs') as HTMLIonSelectElement).interfaceOptions).toEqual({ cssClass: EXT_VER_PICKER_CLASS });
    await h.choose('.ext-ver-conform-customs', 'CONFORM');
    // An element with the picker class and a `dismiss` method is all that the close-all needs to
    // find and close a list.
    const openList = Object.assign(document.createElement('div'), { dismiss: vi.fn(() => Promise.resolve(true)) });
    openList.className = EXT_VER_PICKER_CLASS;
    document.body.appendChild(openList);
    // The element hangs on the document body, outside the fixture, so it is removed even when an
    // expectation fails and cannot be found by a later test.
    try {
      events.publish(CLOSE_ALL_MODALS_TOPIC);
      await settle();
      expect(openList.dismiss).toHaveBeenCalledTimes(1);
      // "CONFORM" was chosen before, yet a close-all discards it and returns nothing.
      expect(h.dismissed()).toEqual([undefined]);
      expect(older).toEqual([]);
      // closed once; its handler is gone and closes no later modal
      await h.tap(h.el.querySelector('.ext-ver-close') as HTMLElement);
      // A null return means that no handler is left on the topic.
      expect(events.publish(CLOSE_ALL_MODALS_TOPIC)).toBeNull();
      // Still a single dismissal: neither the tap on Close nor the second publish added another.
      expect(h.dismissed()).toEqual([undefined]);
    } finally {
      openList.remove();
    }
  });

  it('lets go of "modals:closeAll" when it ends without having closed', async () => {
    let events!: EventsService;
    const h = await openModal({ userName: 'u1' }, (bus) => (events = bus));
    // Destroying the component runs `ngOnDestroy`, which releases the topic without dismissing
    // anything, hence the empty results below.
    h.modal.page!.destroy();
    expect(events.publish(CLOSE_ALL_MODALS_TOPIC)).toBeNull();
    expect(h.dismissed()).toEqual([]);
  });
});
