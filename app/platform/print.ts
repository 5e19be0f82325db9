import { printAsync } from 'expo-print';

/** The bytes as the runtime's Base64 (`btoa`) takes them: one character of the same code a byte. */
function byteString(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
}

/** The last document handed over; the next one waits for it. */
let previous: Promise<void> = Promise.resolve();

/**
 * Hands a PDF document to the system print dialog. Completes once the print
 * service has the document: on Android as soon as its dialog is shown (it
 * tells nothing of the dialog closing, nor of a cancel). The print library
 * refuses a second document while it hands over one, so documents are handed
 * over one after the other; each still gets its own dialog.
 */
export function printPdf(pdf: Uint8Array): Promise<void> {
  const handOver = previous.then(() =>
    printAsync({ uri: `data:application/pdf;base64,${btoa(byteString(pdf))}` }),
  );
  previous = handOver.catch(() => undefined);
  return handOver;
}
