// The home's tables of the console's round: the version of data the processes keep in memory.
export interface ContentVersionsTable {
  /** What the version counts: "home". */
  name: string
  version: number
}
