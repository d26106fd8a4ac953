/**
 * A search field's own clear mark (the × a phone draws inside a search
 * input) empties the text and fires `search` with an empty value, without a
 * submit. `whenCleared` runs the page's search then, so clearing the field
 * shows the unfiltered list again; a confirmed keyword still goes through the
 * page's own submit.
 */
export function whenCleared(run: () => unknown): (e: Event) => void {
  return (e) => {
    const field = e.target as HTMLInputElement | null
    if (field && field.value === '') void run()
  }
}
