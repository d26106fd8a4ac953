/**
 * Types the plain JavaScript build helpers so that type-checked TypeScript can import them.
 */
export function compressDist(dir: string): number
export function buildIfStale(root: string): boolean
