/** The visits of share `part` (from 1) of `parts`: together they are `runs`. */
export const visitsOf = (runs: number, part: number, parts: number): number =>
  Math.floor((runs * part) / parts) - Math.floor((runs * (part - 1)) / parts);
