import { DOCUMENT_TYPES } from '../../interfaces/config';
import { VelmoraUtil } from '../../utils/velmora-util';

/** The style class of a status by the document type's colour rule (the lane colour counts for "Selected" SADs). */
export function statusClassOf(
  status: string | null | undefined,
  docType: string | null | undefined,
  selectedColorDescription: string | null | undefined,
): string {
  return docType === DOCUMENT_TYPES.KIV3_EXIT_NOTE
    ? VelmoraUtil.getStatusColorClassForExitNote(status)
    : VelmoraUtil.getStatusColorClassForSad(status, selectedColorDescription);
}
