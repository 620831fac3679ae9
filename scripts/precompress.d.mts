import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
export const MIN_BYTES: number;
export const ENCODINGS: ReadonlyArray<readonly [encoding: 'br' | 'gzip', ext: '.br' | '.gz', compress: (bytes: Buffer) => Buffer]>;
export function precompress(dir: string): number;
export function precompressPlugin(): Plugin;
