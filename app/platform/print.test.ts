/*
 * Checks what `printPdf` passes to the native print module and how it queues documents. Calls go
 * through the library's `printAsync` to one shared mock, which is reset before each test and by
 * default answers as if the dialog were shown.
 */
import { androidPrintDialogShown } from '../../test/fixtures/expo_print_android';
import { printPdf } from './print';

// The library's own JS layer runs; only its native module stands in, answering as on Android.
jest.mock('expo-print/build/ExponentPrint', () => ({
  __esModule: true,
  default: { print: jest.fn(), Orientation: { portrait: 'portrait', landscape: 'landscape' } },
}));

const nativePrint = jest.requireMock<{ default: { print: jest.Mock } }>('expo-print/build/ExponentPrint')
  .default.print;

beforeEach(() => nativePrint.mockReset().mockImplementation(androidPrintDialogShown));

describe('printPdf on the phone', () => {
  it('hands the document over as a PDF data address and completes once the dialog is shown', async () => {
    // The four bytes spell "%PDF", in Base64 "JVBERg==". The library's null comes through because
    // `printPdf` returns the hand-over promise itself.
    await expect(printPdf(new Uint8Array([0x25, 0x50, 0x44, 0x46]))).resolves.toBeNull();
    expect(nativePrint).toHaveBeenCalledWith({ uri: 'data:application/pdf;base64,JVBERg==' });
  });

  it('gives each of two documents started together its own dialog', async () => {
    const both = Promise.all([printPdf(new Uint8Array([1])), printPdf(new Uint8Array([2]))]);
    await expect(both).resolves.toEqual([null, null]);
    expect(nativePrint.mock.calls.map(([options]) => options.uri)).toEqual([
      'data:application/pdf;base64,AQ==',
      'data:application/pdf;base64,Ag==',
    ]);
  });

  it('hands over the next document after one the print service refused', async () => {
    // The refusal is used up by the first native call; the second document gets the default
    // answer, since the queue waits on a promise that swallows the failure.
    nativePrint.mockRejectedValueOnce(new Error('There was an error while trying to print file'));
    const first = printPdf(new Uint8Array([1]));
    const second = printPdf(new Uint8Array([2]));
    await expect(first).rejects.toThrow('There was an error while trying to print file');
    await expect(second).resolves.toBeNull();
  });
});
