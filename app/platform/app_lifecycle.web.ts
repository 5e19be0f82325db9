/**
 * Follows the page between being seen and hidden (another tab, the browser
 * minimised, the phone locked): the browser may slow or stop its timers and
 * end a hidden page without warning.
 */
function onVisibility(listener: () => void, visible: boolean): () => void {
  const onChange = () => {
    if ((document.visibilityState === 'visible') === visible) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Calls `listener` each time the page is seen again; the function returned stops it. */
export function onAppForeground(listener: () => void): () => void {
  return onVisibility(listener, true);
}

/** Calls `listener` each time the page is hidden; the function returned stops it. */
export function onAppBackground(listener: () => void): () => void {
  return onVisibility(listener, false);
}
