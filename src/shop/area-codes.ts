// The telephone area codes of the registration and retrieval pages.
import type { Page } from '../host/page'
import { getDeployInfo } from '../shell/storage'
import { text } from '../lib/text'

const DEFAULT_AREA_CODES: readonly string[] = ['86', '44']

/** The fields a page with area codes keeps in its data: the list and the picked position. */
export interface AreaCodeFields {
  array: string[]
  index: number
}

function areaCodeFields(): AreaCodeFields {
  return { array: [...DEFAULT_AREA_CODES], index: 0 }
}

/** The picker row shows only when the shop settings ask for it (`reg_area_code` 2). */
function areaCodeRowShown(deployinfo: Record<string, unknown> | undefined): boolean {
  return text(deployinfo?.reg_area_code) === '2'
}

/** A page with area codes also keeps the stored shop settings and whether the row shows. */
export interface AreaCodeFormFields extends AreaCodeFields {
  deployinfo: Record<string, any>
  /** the area-code row shows (`reg_area_code` 2) */
  areaCodeRow: boolean
}

export function areaCodeFormFields(): AreaCodeFormFields {
  return { ...areaCodeFields(), deployinfo: {}, areaCodeRow: false }
}

/**
 * The load of such a page: the stored settings, when there are any, decide the row; then the
 * server's list is asked for.
 */
export async function loadAreaCodeForm(page: Page<AreaCodeFormFields>): Promise<void> {
  const deployinfo = getDeployInfo(page.host.storage)
  if (deployinfo) {
    page.data.deployinfo = deployinfo
    page.data.areaCodeRow = areaCodeRowShown(deployinfo)
  }
  await loadAreaCodes(page)
}

/**
 * Asks the server's list. Its codes replace the list whatever the status, but only when it is a
 * list that names at least one code: anything else would leave nothing to send.
 */
async function loadAreaCodes(page: Page<AreaCodeFields>): Promise<void> {
  const res = await page.post('/api_v2/mall_base/area_code')
  if (!Array.isArray(res.data)) return
  // an entry that is no code (a record, null, an empty text) could only be sent as nothing
  const codes = res.data.map(text).filter((code) => code !== '')
  if (codes.length === 0) return
  page.data.array = codes
  if (page.data.index >= codes.length) page.data.index = 0
}

/** The picker's choice; positions outside the list are ignored. */
export function pickAreaCode(fields: AreaCodeFields, index: number): void {
  if (Number.isInteger(index) && index >= 0 && index < fields.array.length) fields.index = index
}

/** The code a request carries: the picked entry, the first when nothing was picked. */
export function chosenAreaCode(fields: AreaCodeFields): string {
  return fields.array[fields.index] ?? fields.array[0] ?? DEFAULT_AREA_CODES[0]
}
