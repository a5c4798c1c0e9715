import { useEffect, useState } from 'react';
import { files } from '../../platform/files';

const FILE_PREFIX = 'file://';

/**
 * An address a player can load for a "file://" source of the app's file system (other addresses
 * pass as they are); undefined while it is looked up, or when the file is gone.
 */
export function useFileUrl(source: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!source.startsWith(FILE_PREFIX)) {
      setUrl(source);
      return;
    }
    let current: string | undefined;
    let live = true;
    setUrl(undefined);
    void files.urlOf(source.slice(FILE_PREFIX.length)).then((found) => {
      if (!found.ok) return;
      if (live) setUrl((current = found.value));
      else files.release(found.value);
    });
    return () => {
      live = false;
      if (current) files.release(current);
    };
  }, [source]);
  return url;
}
