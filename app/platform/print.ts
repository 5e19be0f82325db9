import { printAsync } from 'expo-print';

import { base64Encode } from '../http/encoding';

/** Hands a PDF document to the system print dialog; completes when the dialog has been closed. */
export async function printPdf(pdf: Uint8Array): Promise<void> {
  await printAsync({ uri: `data:application/pdf;base64,${base64Encode(pdf)}` });
}
