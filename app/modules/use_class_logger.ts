import { useEffect, useState } from 'react';

import { ClassLogger } from '../core/logging';

/**
 * The logger of a screen or component, made once per instance; its `initLog`
 * starts when the component is first shown and writes `firstLine`.
 */
export function useClassLogger(tag: string, firstLine: string): ClassLogger {
  const [logger] = useState(() => new ClassLogger(tag));
  useEffect(() => {
    logger.init(firstLine).catch((error: unknown) => console.error(`initLog of ${tag} failed`, error));
  }, [logger, firstLine, tag]);
  return logger;
}
