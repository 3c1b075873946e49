import { EmailComposerFailure } from '../ports';

/** The failure of an e-mail composer, with its reason. Kept apart from the ports, which hold no code of their own. */
export class EmailComposerError extends Error {
  constructor(
    readonly reason: EmailComposerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'EmailComposerError';
  }
}
