import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Gzip size of what the first screen needs from a web export: its scripts
 * and the fonts they load (the TTFs under assets/).
 */
export function firstScreenBytes(dir: string): number {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|ttf)$/.test(name)) files.push(path);
    }
  };
  walk(dir);
  return files.reduce((total, file) => total + gzipSync(readFileSync(file)).length, 0);
}
