/**
 * The repository's files as the tests read them (the tests run from its root).
 * Node's file module is loaded by name, so the app's own types stay those of
 * the browser.
 */
interface FileReads {
  readFileSync(path: string, encoding: 'utf8'): string
  readdirSync(path: string, options: { recursive: true }): string[]
}

const fsName = 'node:fs'
const fs = (await import(/* @vite-ignore */ fsName)) as FileReads

/** the text of a file, by its path from the repository's root */
export const readRepoFile = (path: string): string => fs.readFileSync(path, 'utf8')

/** the paths (from the repository's root) of the files under `dir` whose names end in one of `endings` */
export function listRepoFiles(dir: string, endings: readonly string[]): string[] {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((p) => `${dir}/${String(p).replace(/\\/g, '/')}`)
    .filter((p) => endings.some((e) => p.endsWith(e)))
    .sort()
}
