// Contract of the file-system port used by the box store. Placeholder until the box store lands.
export interface FileSystem {
  exists(path: string): Promise<boolean>;
}
