// Test fixture for the order pages: a return the member still has to send back.
import type { ReturnRow } from '../shop/orders'

/** The fields of a return waiting for the member's shipment, no courier chosen yet. */
export const AWAITING_SHIPMENT: Partial<ReturnRow> = {
  order_code: 'T1',
  status: 2,
  status_name: '待寄回',
  logistics_number: '',
  logistics_code: '',
  logistics_name: '',
  region: '上海市黄浦区南京东路100号',
}
