// Stands in for the box store's file-system adapter until it is installed: every call fails
// loudly instead of pretending that files exist.
import { type FileSystem } from './file_system';

export function pendingFileSystem(): FileSystem {
  return new Proxy({} as FileSystem, {
    get(_target, property) {
      // Promise resolution and printing probe these; the stand-in has none of them.
      if (typeof property === 'symbol' || property === 'then' || property === 'toJSON') {
        return undefined;
      }
      return () => {
        throw new Error(`file system not installed (${property})`);
      };
    },
  });
}
