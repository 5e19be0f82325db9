import type { Page } from 'playwright-core';

/**
 * Replaces the print dialog: a print of the page is counted, a print of a frame
 * records the document the frame shows. The page's policy lets it fetch no
 * `blob:` address, so the documents the app makes are kept by their address.
 */
export async function stubPrintDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[] = [];
    const pagePrints: number[] = [];
    const blobs = new Map<string, Blob>();
    Object.assign(window, { printedDocuments: printed, pagePrints, documentBlobs: blobs });
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = createObjectURL(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    const revokeObjectURL = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      blobs.delete(url);
      revokeObjectURL(url);
    };
    window.print = () => void pagePrints.push(Date.now());
    const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const frameWindow = contentWindow?.get?.call(this) as Window | null;
        if (frameWindow) frameWindow.print = () => void printed.push(this.src);
        return frameWindow;
      },
    });
  });
}

/** Waits until `count` documents have reached the print dialog. */
export async function waitForPrintedDocuments(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (expected) => (window as unknown as { printedDocuments: string[] }).printedDocuments.length >= expected,
    count,
  );
}

/** The bytes of every document handed to the print dialog, and the number of prints of the page itself. */
export async function printedDocuments(page: Page): Promise<{ documents: Buffer[]; pagePrints: number }> {
  const { documents, pagePrints } = await page.evaluate(async () => {
    const state = window as unknown as {
      printedDocuments: string[];
      pagePrints: number[];
      documentBlobs: Map<string, Blob>;
    };
    const bytes = await Promise.all(
      state.printedDocuments.map(async (url) => {
        const blob = state.documentBlobs.get(url);
        if (blob === undefined) throw new Error(`No document was made at ${url}`);
        return [...new Uint8Array(await blob.arrayBuffer())];
      }),
    );
    return { documents: bytes, pagePrints: state.pagePrints.length };
  });
  return { documents: documents.map((bytes) => Buffer.from(bytes)), pagePrints };
}

/** The bytes of the newest document handed to the print dialog: the app frees the others with each print. */
export async function newestPrintedDocument(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const state = window as unknown as { printedDocuments: string[]; documentBlobs: Map<string, Blob> };
    const blob = state.documentBlobs.get(state.printedDocuments[state.printedDocuments.length - 1]);
    if (blob === undefined) throw new Error('No document is at the print dialog');
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}
