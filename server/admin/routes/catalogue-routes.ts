// The catalogue's standards: the version in force and those published, the one draft with its
// changes (job-type prices and costs, City factors and social insurance, qualifications with their
// requirement records, each checked as the merge reads it, and their tags; the picker's section and
// tag names), a preview of a choice priced by the
// draft beside the version in force, and the publish with an effective day.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../../deps'
import type { DraftChange } from '../catalogue-draft'
import { Type } from 'typebox'
import { pricedPreview } from '../../catalogue/preview'
import { draftCatalogue } from '../../catalogue/version-catalogues'
import { refreshCatalogue } from '../../catalogue/version-watch'
import { listVersions, today } from '../../catalogue/versions'
import { changeDraft, contentOf, discardDraft, draftProblems, publishDraft, readDraft } from '../catalogue-draft'
import { consoleCall, ConsoleRefusal } from '../console-call'

const Id = Type.Integer({ minimum: 1 })
const Money = Type.String({ maxLength: 12 })
const StaffMap = Type.Record(Type.String({ maxLength: 20 }), Type.Integer({ minimum: 0, maximum: 10_000 }), { maxProperties: 500 })

/** The catalogue's names, which no version changes: what the console's tables show beside the figures. */
function namesOf(deps: ServiceDeps) {
  const { catalogue } = deps
  const categoryTitle = (id: number) => catalogue.pages.get(id)?.title ?? String(id)
  return {
    groups: catalogue.groups.map(g => ({ id: g.id, name: g.name, jobTypes: g.jobTypes.map(t => ({ id: t.id, code: t.code, name: t.name })) })),
    cities: [...catalogue.pricedCities].map(([id, c]) => ({ id, name: c.name })),
    qualifications: [...catalogue.qualifications.values()].map(q => ({ id: q.id, title: q.title, categoryId: q.categoryId })),
    sections: catalogue.sections.map(r => ({ id: r.id, categoryId: r.categoryId, category: categoryTitle(r.categoryId) })),
    tags: catalogue.tags.map(r => ({ id: r.id, categoryId: r.categoryId, category: categoryTitle(r.categoryId) })),
  }
}

export function catalogueRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  consoleCall(app, deps, {
    method: 'GET',
    url: '/catalogue',
    area: 'catalogue',
    access: 'see',
    handle: async () => {
      const [draft, versions] = await Promise.all([readDraft(deps.db), listVersions(deps.db)])
      return {
        today: today(),
        inForce: deps.catalogue.version,
        versions,
        published: contentOf(deps.catalogue),
        draft: draft && { ...draft, problems: draftProblems(deps.catalogue, draft.content) },
        names: namesOf(deps),
      }
    },
  })

  const draftCall = <K extends DraftChange['kind']>(url: string, kind: K, body: Parameters<typeof Type.Object>[0]) => consoleCall(app, deps, {
    method: 'POST',
    url,
    area: 'catalogue',
    access: 'change',
    body: Type.Object(body, { additionalProperties: false }),
    handle: async ({ body, operator }) => ({ draft: await changeDraft(deps.db, deps.catalogue, operator, { kind, ...body } as DraftChange) }),
  })
  draftCall('/catalogue/draft/job-type', 'jobType', { id: Id, monthlyPrice: Money, monthlyCost: Money })
  draftCall('/catalogue/draft/city', 'city', { id: Id, factor: Type.String({ maxLength: 8 }), socialInsuranceMonthly: Money })
  draftCall('/catalogue/draft/qualification', 'qualification', { id: Id, title: Type.String({ maxLength: 60 }), fee: Money, requirement: Type.Unknown(), tags: Type.Array(Id, { maxItems: 50 }) })
  draftCall('/catalogue/draft/section', 'section', { id: Id, name: Type.String({ maxLength: 30 }) })
  draftCall('/catalogue/draft/tag', 'tag', { id: Id, tagName: Type.String({ maxLength: 30 }) })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/catalogue/draft/discard',
    area: 'catalogue',
    access: 'change',
    handle: async ({ operator }) => {
      await discardDraft(deps.db, operator)
      return {}
    },
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/catalogue/preview',
    area: 'catalogue',
    access: 'see',
    body: Type.Object({
      ids: Type.Array(Id, { minItems: 1, maxItems: 50 }),
      cityKey: Type.String({ pattern: '^\\d{1,9}$' }),
      cycle: Type.Integer({ minimum: 1, maximum: 120 }),
      // Each catalogue's staff map, as the merge made it of that catalogue's requirement records.
      staff: Type.Object({ draft: StaffMap, published: StaffMap }, { additionalProperties: false }),
    }, { additionalProperties: false }),
    handle: async ({ body }) => {
      const draft = await readDraft(deps.db)
      if (!draft)
        throw new ConsoleRefusal(400, '没有草稿')
      const request = { ids: body.ids, cityKey: body.cityKey, cycle: body.cycle }
      return {
        published: pricedPreview(deps.catalogue, { ...request, staff: body.staff.published }),
        draft: pricedPreview(await draftCatalogue(deps.db, draft.content), { ...request, staff: body.staff.draft }),
      }
    },
  })

  consoleCall(app, deps, {
    method: 'POST',
    url: '/catalogue/publish',
    area: 'catalogue',
    access: 'change',
    body: Type.Object({
      effectiveFrom: Type.String({ maxLength: 10 }),
      note: Type.String({ maxLength: 200 }),
      /** The draft's `updatedAt` as the operator last saw it. */
      seenAt: Type.Integer({ minimum: 0 }),
    }, { additionalProperties: false }),
    handle: async ({ body, operator }) => {
      const id = await publishDraft(deps.db, deps.catalogue, operator, body)
      // This process need not wait for its next check; the others find it at theirs.
      await refreshCatalogue(deps)
      return { id, inForce: deps.catalogue.version }
    },
  })
}
