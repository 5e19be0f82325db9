import type { Page } from 'playwright-core';

/**
 * Replaces the print dialog: a print of the page is counted, a print of a frame
 * records the document the frame shows.
 */
export async function stubPrintDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[] = [];
    const pagePrints: number[] = [];
    Object.assign(window, { printedDocuments: printed, pagePrints });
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
    const state = window as unknown as { printedDocuments: string[]; pagePrints: number[] };
    const bytes = await Promise.all(
      state.printedDocuments.map(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())]),
    );
    return { documents: bytes, pagePrints: state.pagePrints.length };
  });
  return { documents: documents.map((bytes) => Buffer.from(bytes)), pagePrints };
}
