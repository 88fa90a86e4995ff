// The uploaded results' views: a plan unit's overview, one check's answers, one item's detail, and
// the stored photos. A relation the phone has uploaded to shows what its latest upload carried;
// the seeded relations show their fixtures.
import { ok, type Answer, type Json, type SimCore } from '../core'
import { pngFile } from '../files'
import { storedPhotoByPath } from './attachments'
import { completionKey, defaultResultsData, type Completion, type ItemDetail, type Row } from './results.fixtures'
import { receivedUploads } from './tasks'

const ANSWER_TEXT: Record<string, string> = { '1': '符合', '2': '存在问题', '3': '无此项' }

type Result = Record<string, Json | undefined>

/**
 * Lets ids and codes compare equal whether sent as number or string: 2 and "2" both become "2".
 * Null, missing and any other kind become "".
 */
const text = (value: Json | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export function resultsArea(core: SimCore): void {
  let data = defaultResultsData()
  core.onReset(() => (data = defaultResultsData()))

  /** The rows of the relation's latest upload; null when it has none. */
  function uploaded(relation: string): Result[] | null {
    // Only the newest upload of the relation counts. If its results are no list, the answer is
    // null and the views fall back to the fixtures, not to an earlier upload.
    const latest = receivedUploads(core).uploads.findLast((u) => u.planId === relation)
    if (!latest || !Array.isArray(latest.results)) return null
    return latest.results.filter((r): r is Result => typeof r === 'object' && r !== null && !Array.isArray(r))
  }

  // Searches every list of forms and takes the first match; an unknown template gives an empty
  // name.
  const formName = (templateId: string): string => {
    for (const forms of Object.values(receivedUploads(core).forms)) {
      const form = forms.find((f) => f.TEMPLATE_ID === templateId)
      if (form) return form.FORM_FILE_NAME
    }
    return ''
  }

  /** One overview row per check the upload carried: per device, and for special plans per form. */
  function overview(results: Result[], special: boolean): Row[] {
    // A Map keeps insertion order, so the rows follow the first appearance of each check in the
    // upload.
    const groups = new Map<string, Result[]>()
    for (const r of results) {
      // Three results for one device, two under form 1 and one under form 2, make two special rows
      // with counts 2 and 1, but a single daily row with count 3.
      const key = `${special ? text(r.TEMPLATE_ID) : ''}|${text(r.DEVICE_ID)}`
      groups.set(key, [...(groups.get(key) ?? []), r])
    }
    return [...groups.values()].map((rows) => {
      // A group is created together with its first result, so it is never empty. The device and
      // form details are taken from that result alone.
      const first = rows[0]!
      // No device id means the check of the unit itself, which is shown with a null name and id,
      // as in the fixtures.
      const device = text(first.DEVICE_ID)
      const row: Row = {
        NAME: device === '' ? null : text(first.DEVICE_NAME),
        DEVICE_ID: device === '' ? null : device,
        DEVICE_TYPE: null,
        EQUIPMENT_REGISTRATION_CODE: text(first.REGISTRYCODE),
        RESULT_COUNT: rows.length,
        NO_CHECK_COUNT: 0,
      }
      if (special) {
        row.FORM_ID = text(first.TEMPLATE_ID)
        row.FORM_NAME = formName(text(first.TEMPLATE_ID))
      }
      return row
    })
  }

  /** The answers of one check of the upload: one heading, the hand-typed item apart. */
  function completion(results: Result[], formId: string | null, deviceId: string): Completion {
    // A null formId accepts every form, as daily checks need. An empty one is still compared and
    // matches only results without a template.
    const mine = results.filter(
      (r) => text(r.DEVICE_ID) === deviceId && (formId === null || text(r.TEMPLATE_ID) === formId),
    )
    // A result without a SOURCE_ID is the hand-typed one; it is listed by id only, and its text
    // comes from the item detail.
    const typed = mine.filter((r) => text(r.SOURCE_ID) === '')
    // An INSPECT_RESULT of "2" becomes the text 存在问题 with flag 2; every other answer gets flag 1,
    // and an unknown code an empty text.
    const items = mine
      .filter((r) => text(r.SOURCE_ID) !== '')
      .map((r) => ({
        ID: text(r.ID),
        SOURCEDETAIL: `检查项 ${text(r.SOURCE_ID)}`,
        RESULT_TEXT: ANSWER_TEXT[text(r.INSPECT_RESULT)] ?? '',
        RESULT_FLAG: text(r.INSPECT_RESULT) === '2' ? 2 : 1,
      }))
    // With no regular items the heading is dropped too, so no empty section is answered.
    return {
      items: items.length > 0 ? [{ SOURCEDETAIL: '检查项目', contents: items }] : [],
      otherCotnent: typed.map((r) => ({ ID: text(r.ID) })),
    }
  }

  function uploadedItem(resultId: string): ItemDetail | null {
    // Newest upload first, so a result id sent twice shows its latest content. The copy is needed
    // because reverse works in place and would upset the order `uploaded` relies on.
    for (const upload of [...receivedUploads(core).uploads].reverse()) {
      const results = Array.isArray(upload.results) ? upload.results : []
      const r = results.find((x) => typeof x === 'object' && x !== null && !Array.isArray(x) && x.ID === resultId)
      // Repeats the tests of the find because its callback does not narrow the type; when nothing
      // matched, the next older upload is tried.
      if (!r || typeof r !== 'object' || Array.isArray(r)) continue
      return {
        result: {
          SOURCEDETAIL: text(r.SOURCE_ID) === '' ? null : `检查项 ${text(r.SOURCE_ID)}`,
          INSPECT_CONTENT: text(r.INSPECT_CONTENT),
          PROBLEMS: '',
          OTHER_PROBLEM: text(r.OTHER_PROBLEM),
          LAWS: '',
          INSPECT_RESULT_REMARK: text(r.INSPECT_RESULT_REMARK),
        },
        imgs: [],
      }
    }
    return null
  }

  const json = (value: unknown): Json => value as Json

  core.post('/phone/getUploadResult', ({ fields }) => {
    const relation = fields.planUnitRelId ?? ''
    const results = uploaded(relation)
    // An upload with an empty result list still counts as an upload: the answer is then an empty
    // list, not the fixture rows.
    return ok(json(results ? overview(results, false) : (data.daily[relation] ?? [])))
  })

  core.post('/special/getUploadResult', ({ fields }): Answer => {
    const relation = fields.planUnitRelId ?? ''
    const results = uploaded(relation)
    return {
      json: { success: true, msg: '', body: json(results ? overview(results, true) : (data.special[relation] ?? [])) },
    }
  })

  // The answer for a check nobody knows: empty lists, so the caller still gets the usual shape.
  const noContent: Completion = { items: [], otherCotnent: [] }

  core.post('/phone/getCompletionContent', ({ fields }) => {
    const relation = fields.planUnitRelId ?? ''
    const device = fields.deviceId ?? ''
    const results = uploaded(relation)
    return ok(
      json(
        results
          ? completion(results, null, device)
          : (data.completions[completionKey(relation, '', device)] ?? noContent),
      ),
    )
  })

  // Unlike the daily view this passes the form on, so two forms for the same device keep their
  // answers apart.
  core.post('/special/getCompletionContent', ({ fields }) => {
    const relation = fields.planUnitRelId ?? ''
    const device = fields.deviceId ?? ''
    const form = fields.formId ?? ''
    const results = uploaded(relation)
    return ok(
      json(
        results
          ? completion(results, form, device)
          : (data.completions[completionKey(relation, form, device)] ?? noContent),
      ),
    )
  })

  core.post('phone/getItemResult', ({ fields }) => {
    const id = fields.resultId ?? ''
    // Here the fixtures come first and the uploads second, the reverse of the relation views; an
    // id found in neither answers null.
    return ok(json(data.items[id] ?? uploadedItem(id)))
  })

  // an image address carries no token
  core.get(
    '/attachment/downloadByPath',
    ({ query }) => {
      // Seeded paths are drawn on request as a 32 by 24 image in their colour; other paths are
      // looked up among the stored photos before the 404.
      const colour = data.photos[query.filePath ?? '']
      if (!colour) {
        // the photos of the record views and of rectification checks
        const stored = storedPhotoByPath(core, query.filePath ?? '')
        if (!stored) return { text: 'not found', status: 404 }
        return { file: stored.bytes, type: stored.type }
      }
      return { file: pngFile(32, 24, colour), type: 'image/png' }
    },
    { open: true },
  )
}
