import type { BackendReply } from './backend_client';
import { JsonReader } from './json';

/**
 * The records of a search reply: the body must be a JSON object whose "items"
 * is a list of objects, each read by `read` in list order. Anything else throws.
 */
export function readSearchItems<T>(reply: BackendReply, read: (json: unknown, context: string) => T): T[] {
  const items = new JsonReader(reply.json(), 'reply').array('items');
  return items.map((item, index) => read(item, `items[${index}]`));
}
