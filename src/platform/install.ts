// What the type checker and tests resolve; Metro picks install.native.ts or install.web.ts.
import { memoryPlatform } from './memory_platform';
import { type PlatformServices } from './platform';

export async function createDefaultPlatform(): Promise<PlatformServices> {
  return memoryPlatform();
}
