import { Statuses, VerificationOp } from '../constants';

/** Status and lane style classes of documents; static operations only. */
export class VelmoraUtil {
  /** Class of any status that its table does not name. */
  static readonly DEFAULT_STATUS_CLASS = 'balanced';

  /** Class of a SAD in status "Selected" without a lane. */
  static readonly SELECTED_WITHOUT_LANE_CLASS = 'royal';

  /** SAD status to class; "Selected" takes its lane's class instead (`getSelectedColor`). */
  static readonly SAD_STATUS_CLASSES: ReadonlyMap<string, string> = new Map([
    [Statuses.STORED, 'stored-color'],
    [Statuses.REGISTERED, 'positive'],
    [Statuses.ASSESSED, 'positive'],
    [Statuses.PAID, 'dark-positive'],
    [Statuses.CLEARED, 'balanced'],
    [Statuses.RELEASED, 'balanced'],
    [Statuses.EXITED, 'dark-balanced'],
    [Statuses.CANCELLED, 'cancel-color'],
  ]);

  /** The short form of "Validated Non Containerized" that lists and status-transition files use. */
  static readonly VALIDATED_NON_CNT = 'Validated Non Cnt.';

  /** Exit-note status to class; both forms of "Validated Non Containerized" colour alike. */
  static readonly EXIT_NOTE_STATUS_CLASSES: ReadonlyMap<string, string> = new Map([
    [Statuses.VALIDATED, 'positive'],
    [Statuses.VALIDATED_NON_CONTAINERIZED, 'positive'],
    [VelmoraUtil.VALIDATED_NON_CNT, 'positive'],
    [Statuses.FULLY_GATE_PASSED, 'royal'],
    [Statuses.GATE_PASSED, 'royal'],
    [Statuses.PARTIALLY_GATE_PASSED, 'balanced'],
    [Statuses.PASSED_NON_CONTAINERIZED, 'calm'],
  ]);

  /** Lane names by the numbers the server uses for them in verification messages. */
  static readonly LANES_BY_NUMBER: readonly string[] = Object.freeze([
    'Green',
    'Blue',
    'Yellow',
    'Red',
    'Orange',
    'Query',
  ]);

  /** Style class of a SAD (or verification record) status; `selectedColor` is the record's lane name. */
  static getStatusColorClassForSad(status: string | null | undefined, selectedColor?: string | null): string {
    if (status === Statuses.SELECTED) {
      return VelmoraUtil.getSelectedColor(selectedColor);
    }
    return VelmoraUtil.classOf(VelmoraUtil.SAD_STATUS_CLASSES, status);
  }

  /** Style class of the status "Selected": the lane name itself, or "royal" without one. */
  static getSelectedColor(selectedColorDescription: string | null | undefined): string {
    return typeof selectedColorDescription === 'string' && selectedColorDescription !== ''
      ? selectedColorDescription
      : VelmoraUtil.SELECTED_WITHOUT_LANE_CLASS;
  }

  /** Style class of an exit-note status. */
  static getStatusColorClassForExitNote(status: string | null | undefined): string {
    return VelmoraUtil.classOf(VelmoraUtil.EXIT_NOTE_STATUS_CLASSES, status);
  }

  /** Re-route operation into lane number `id` ("Re-route to red" for 3), or "" for anything else. */
  static getColorNameFromNumber(id: unknown): string {
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id >= VelmoraUtil.LANES_BY_NUMBER.length) {
      return '';
    }
    return VerificationOp.OPERATIONS_PREFIX + VelmoraUtil.LANES_BY_NUMBER[id].toLowerCase();
  }

  private static classOf(table: ReadonlyMap<string, string>, status: string | null | undefined): string {
    return (typeof status === 'string' && table.get(status)) || VelmoraUtil.DEFAULT_STATUS_CLASS;
  }
}
