/*
 * Turns one announcement per type into its address and resolves that through the host's route
 * table, so each expectation is a page route with its decoded query, not a raw URL string.
 */
import { describe, expect, it } from 'vitest'
import { resolveRoute } from '../host/routes'
import { jumpUrl } from './links'

const opened = (url: string | undefined) => (url === undefined ? undefined : resolveRoute(url))

describe("the announcements page's link table", () => {
  // Group kind 1 would send any type to the seckill list, and template 2 would pick `ms2`. With
  // `notice` set both are ignored, so type 6 resolves to `pages/home/ms` with an empty query.
  const notice = (type: unknown) => opened(jumpUrl({ type, id: 'J1', name: '公告', gtype: 1 }, { notice: true, msTpl: 2 }))
  const custom = { route: 'pages/home/zdy', query: { custom_id: 'J1', title: '公告' } }

  it.each([
    [1, { route: 'pagesc/goods_details/goods_details', query: { barcode_id: 'J1' } }],
    [2, { route: 'pages/home/zt', query: { group_id: 'J1', title: '公告' } }],
    [4, { route: 'pages/home/ck_list', query: { title: '公告' } }],
    [5, { route: 'pages/home/classgoods', query: { category_id: 'J1', title: '公告' } }],
    [6, { route: 'pages/home/ms', query: {} }],
    [7, { route: 'pages/home/xjj_list', query: {} }],
    [9, { route: 'pages/home/jfzt', query: { group_id: 'J1', title: '公告', gtype: '' } }],
    [3, custom],
    [8, custom],
    [10, custom],
    [11, custom],
    [12, custom],
    [13, custom],
  ])('sends type %s where the announcements page opens it, whatever the group kind or template', (type, target) => {
    expect(notice(type)).toEqual(target)
  })
})
