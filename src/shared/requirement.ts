// The personnel requirements the service sends and the staff map the merge answers: the shapes
// both sides read and write.

export type JobTypeId = string | number
/** A count as the service sends it: a number, sometimes a numeric text. */
export type CountValue = number | string

export interface GroupRequirement {
  /** Specific needs: at least this many persons of each listed job type. */
  data?: Record<string, CountValue> | CountValue[]
  /** Job types from which the flexible need may be filled. */
  unknown?: JobTypeId[]
  /** The flexible need: this many further persons, each of a type from `unknown`. */
  unknownCount?: CountValue
  /** A least number of persons of the group, of any type. */
  any?: CountValue
  /** The type under which persons added for `any` or `count` are listed. */
  anyId?: JobTypeId
  /** The least total of persons in the group. */
  count?: CountValue
  /** Further fields (`type`, `typeLevel`, ...) pass through unread. */
  [field: string]: unknown
}

/** One qualification's requirements: group id to that group's requirement. */
export type RequirementRecord = Record<string, GroupRequirement>

/**
 * Staff map: "group-type" (or "group-" for persons of no particular type) to a count.
 * Every key contains "-", so a plain object keeps the insertion order, in JSON text too.
 */
export type StaffMap = Record<string, number>
