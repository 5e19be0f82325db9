import { useEffect, useRef } from 'react';

import { ClassLogger } from '../logging';

/**
 * The logger of a screen or component, made once per instance; its `initLog`
 * starts when the component is first shown and writes `firstLine`.
 */
export function useClassLogger(tag: string, firstLine: string): ClassLogger {
  const logger = useRef<ClassLogger | null>(null);
  if (logger.current === null) logger.current = new ClassLogger(tag);
  const current = logger.current;
  useEffect(() => {
    current.init(firstLine).catch((error: unknown) => console.error(`initLog of ${tag} failed`, error));
  }, [current, firstLine, tag]);
  return current;
}
