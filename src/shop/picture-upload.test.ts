/*
 * Exercises picking, sending and id joining for pictures against the test host that shopTestApp
 * supplies. A chooser case queues an outcome first and then calls; an upload case starts the call,
 * answers the waiting request by its path, and only then awaits the promise. Both the resolved
 * value and the recorded host call are compared, so a change in what is sent fails a case as
 * surely as a change in what is read back.
 */
import { describe, expect, it } from 'vitest'
import { BATCH_UPLOAD, choosePictures, joinIds, SINGLE_UPLOAD, uploadBatch, uploadPicture } from './picture-upload'
import { shopTestApp } from '../testing/shop-page'

/**
 * Calls with the same name give separate but equal objects, which is enough because toEqual and
 * toMatchObject compare by structure.
 */
const pic = (name: string) => ({ path: `blob:${name}` })
/**
 * Kept in alphabetical order, since the cases sort the field names before comparing; the values
 * themselves, the signature included, are not checked.
 */
const SIGNED_KEYS = ['appid', 'lang', 'qtzproduct', 'sign']

describe('choosePictures', () => {
  it('asks camera and album for the count and cuts a longer answer to it', async () => {
    const { host, page } = shopTestApp()
    // Three pictures against a count of 2: slice(0, 2) leaves a and b, in the order chosen.
    host.pictureChoices.push([pic('a'), pic('b'), pic('c')])
    expect(await choosePictures(page, 2)).toEqual([pic('a'), pic('b')])
    expect(host.callsOf('pictures', 'choose')[0].args[0]).toEqual({ count: 2, sources: ['camera', 'album'] })
  })

  it('gives none when the chooser is closed, and asks nothing for a count of 0', async () => {
    const { host, page } = shopTestApp()
    host.pictureChoices.push(new Error('closed'))
    expect(await choosePictures(page, 3)).toEqual([])
    expect(await choosePictures(page, 0)).toEqual([])
    // Two calls to choosePictures but one to the host: the count of 0 returns before the chooser
    // is opened.
    expect(host.callsOf('pictures', 'choose')).toHaveLength(1)
  })
})

describe('uploadPicture', () => {
  it('sends one file under upload_name with the signed fixed keys and reads its id', async () => {
    const { host, page } = shopTestApp()
    // Not awaited yet, because the promise settles only once the reply below arrives; awaiting
    // here would hang the case.
    const sending = uploadPicture(page, pic('a'))
    host.reply(SINGLE_UPLOAD, JSON.stringify({ status: 'y', data: { imgs_id: 41 } }))
    expect(await sending).toEqual({ ok: true, ids: ['41'], info: '' })
    const [url, file, field, fields] = host.callsOf('http', 'upload')[0].args
    expect([url, file, field]).toEqual(['https://shop.test' + SINGLE_UPLOAD, pic('a'), 'upload_name'])
    expect(Object.keys(fields as object).sort()).toEqual(SIGNED_KEYS)
  })

  // The last column is the info expected back: a refusal keeps its message, while unreadable or
  // silent answers give an empty one. The last two rows carry id 41, yet takenData hands out data
  // only under status "y", so the id is never read.
  it.each([
    ['a refusal', { status: 'n', info: '图片过大' }, '图片过大'],
    ['an answer that is not JSON', '<html>502</html>', ''],
    ['an answer without an id', JSON.stringify({ status: 'y', data: {} }), ''],
    ['an id under a refusal', JSON.stringify({ status: 'n', info: '图片过大', data: { imgs_id: 41 } }), '图片过大'],
    ['an id without a status', JSON.stringify({ data: { imgs_id: 41 } }), ''],
  ])('reports %s as not taken', async (_name, answer, info) => {
    const { host, page } = shopTestApp()
    const sending = uploadPicture(page, pic('a'))
    host.reply(SINGLE_UPLOAD, answer)
    expect(await sending).toEqual({ ok: false, ids: [], info })
  })
})

describe('uploadBatch', () => {
  it('names the parts upload_name1.. in the order of the set and keeps the ids in the answer order', async () => {
    const { host, page } = shopTestApp()
    const sending = uploadBatch(page, [pic('a'), pic('b'), pic('c')])
    // Numbers and a text id are mixed on purpose of the check below: text() turns each into a
    // string, so 7 comes back as '7'.
    host.reply(BATCH_UPLOAD, JSON.stringify({ status: 'y', data: [{ imgs_id: 7 }, { imgs_id: '8' }, { imgs_id: 9 }] }))
    expect(await sending).toEqual({ ok: true, ids: ['7', '8', '9'], info: '' })
    const [url, parts, fields] = host.callsOf('http', 'uploadFiles')[0].args
    expect(url).toBe('https://shop.test' + BATCH_UPLOAD)
    expect(parts).toEqual([
      { field: 'upload_name1', file: pic('a') },
      { field: 'upload_name2', file: pic('b') },
      { field: 'upload_name3', file: pic('c') },
    ])
    expect(Object.keys(fields as object).sort()).toEqual(SIGNED_KEYS)
  })

  // Two pictures are sent in every row. One id fails on the count (1 against 2); an entry without
  // an id gives ['7', ''], which has the right length but fails the check for empty ids. Either
  // way the good id 7 is withheld too.
  it.each([
    ['data that is not a list', { status: 'y', data: { imgs_id: 7 } }, ''],
    ['fewer ids than pictures', { status: 'y', data: [{ imgs_id: 7 }] }, ''],
    ['an entry without an id', { status: 'y', data: [{ imgs_id: 7 }, {}] }, ''],
    ['a refusal', { status: 'n', info: '上传失败' }, '上传失败'],
    ['ids under a refusal', { status: 'n', info: '上传失败', data: [{ imgs_id: 7 }, { imgs_id: 8 }] }, '上传失败'],
    ['ids without a status', { data: [{ imgs_id: 7 }, { imgs_id: 8 }] }, ''],
    ['a body that is no JSON', '<html>502 Bad Gateway</html>', ''],
  ])('takes nothing from %s', async (_name, answer, info) => {
    const { host, page } = shopTestApp()
    const sending = uploadBatch(page, [pic('a'), pic('b')])
    host.reply(BATCH_UPLOAD, answer)
    expect(await sending).toEqual({ ok: false, ids: [], info })
  })

  it.each([
    ['no answer', (request: { fail: () => void }) => request.fail()],
    ['a proxy error page', (request: { httpError: (status?: number) => void }) => request.httpError(502)],
  ] as const)('rejects with %s, as a post does, for one picture and for a batch', async (_name, fails) => {
    const { host, page } = shopTestApp()
    const one = uploadPicture(page, pic('a'))
    const batch = uploadBatch(page, [pic('a')])
    // Both requests are already waiting, so each is found under its own path and failed
    // separately.
    fails(host.pending(SINGLE_UPLOAD)[0])
    fails(host.pending(BATCH_UPLOAD)[0])
    await expect(one).rejects.toMatchObject({ name: 'NoAnswer' })
    await expect(batch).rejects.toMatchObject({ name: 'NoAnswer' })
  })
})

// Each id brings its own comma, so 7 and 8 give "7,8," or ",7,8", and an empty list gives no comma
// at all.
it.each([
  ['after', ['7', '8'], '7,8,'],
  ['before', ['7', '8'], ',7,8'],
  ['after', [], ''],
] as const)('joinIds %s %j gives %j', (comma, ids, joined) => {
  expect(joinIds(ids, comma)).toBe(joined)
})
