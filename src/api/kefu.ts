/*
 * Reads the customer service settings with a GET that needs no input.
 */
import http from '../utils/http'
import type { KefuSetting } from '../../contract'

export type { KefuSetting } from '../../contract'

export const getKefu = () => http<KefuSetting>({ url: 'index/getSetting' })
