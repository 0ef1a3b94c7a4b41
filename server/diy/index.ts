// The goods sheets: categories, groups and goods, and the example sheets of a new account.
// This is its public face: what other domains may import, and what the service runs of it.
import type { DomainFace } from '../domain'
import { addExampleSheets } from './examples'
import { eraseSheets } from './sheets'

export { DiyRefusal } from './refusals'

export const diyDomain: DomainFace = {
  accountCreated: addExampleSheets,
  accountDeletion: [eraseSheets],
}
