import type { CacheFiles } from '@/ui/image/cache/cacheFiles';

/** The image cache's files, held in memory. */
export class MemoryCacheFiles implements CacheFiles {
  readonly files = new Map<string, Blob>();

  read(name: string, contentType: string): Promise<Blob | null> {
    const blob = this.files.get(name);
    return Promise.resolve(blob ? new Blob([blob], { type: contentType }) : null);
  }
  write(name: string, bytes: Blob): Promise<void> {
    this.files.set(name, bytes);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}
