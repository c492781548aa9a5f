import http from '../utils/http'

/** Orders in service; with status 1 only those whose service has started. */
export const queryOrder = (status?: number) =>
  http<(number | string)[]>({ url: status === undefined ? 'order/inService' : `order/inService?status=${status}` })
