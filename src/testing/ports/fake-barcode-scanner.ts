import { BarcodeScannerPort } from '../../app/platform/ports';

type ScanAnswer = { text: string } | { error: unknown };

/** The barcode scanner: answers queued in order (`scriptText`, `scriptError`), the empty text once they run out. */
export class FakeBarcodeScanner implements BarcodeScannerPort {
  readonly prompts: string[] = [];
  private readonly answers: ScanAnswer[] = [];

  scriptText(...texts: string[]): void {
    this.answers.push(...texts.map((text) => ({ text })));
  }
  /** The user closes the scanner. */
  scriptCancel(): void {
    this.answers.push({ text: '' });
  }
  scriptError(error: unknown = 'Scanning failed'): void {
    this.answers.push({ error });
  }

  async scan(prompt: string): Promise<string> {
    this.prompts.push(prompt);
    const answer = this.answers.shift() ?? { text: '' };
    if ('error' in answer) {
      throw answer.error;
    }
    return answer.text;
  }
}
