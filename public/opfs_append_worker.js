// The worker that appends to the log files in the origin-private file system.
// Only a worker may use synchronous access handles, which write at the end of a
// file in place; the main thread's writable streams copy the whole file on every
// write instead. It is a file of the app's own, since the page's content security
// policy takes workers only from the app's origin.
const encoder = new TextEncoder();
onmessage = async (event) => {
  const { id, directories, name, text } = event.data;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const part of directories) directory = await directory.getDirectoryHandle(part, { create: true });
    const file = await directory.getFileHandle(name, { create: true });
    const access = await file.createSyncAccessHandle();
    try {
      access.write(encoder.encode(text), { at: access.getSize() });
      access.flush();
    } finally {
      access.close();
    }
    postMessage({ id });
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};
