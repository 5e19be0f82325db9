/**
 * Browsers print pages, not documents: the PDF is loaded into a hidden frame
 * and that frame is printed, so the browser's print dialog shows the document
 * itself and never the app's page.
 */
let previousFrame: { frame: HTMLIFrameElement; url: string } | undefined;

/** The PDF viewer may still show its dialog after `print()` returns, so a frame is kept until the next print. */
function removePreviousFrame(): void {
  if (!previousFrame) return;
  previousFrame.frame.remove();
  URL.revokeObjectURL(previousFrame.url);
  previousFrame = undefined;
}

/**
 * Prints the PDF from a hidden frame. The frame takes no part in keyboard use:
 * it is out of the tab order, and once the print dialog has been handed the
 * document the focus goes back to where it was (the button pressed), instead
 * of staying in the frame, where no key reaches the app.
 */
export function printPdf(pdf: Uint8Array): Promise<void> {
  removePreviousFrame();
  const url = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  previousFrame = { frame, url };
  const focused = document.activeElement;
  return new Promise((resolve) => {
    frame.addEventListener(
      'load',
      () => {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        if (focused instanceof HTMLElement && focused.isConnected) focused.focus();
        else window.focus();
        resolve();
      },
      { once: true },
    );
    frame.src = url;
    document.body.appendChild(frame);
  });
}
