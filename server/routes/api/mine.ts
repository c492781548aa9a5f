// The mine/ prefix: the mine tab's figures, the avatar, the account-deletion request and the
// saved addresses, each only for the provider logged in.
import type { AddressRecord, MineFigures, Page } from '../../../contract'
import type { App, StandInModule } from '../../context'
import { addressOf, addressPage, deleteAddress, storeAddress } from '../../db/addresses'
import { mineFigures, requestCancellation, setAvatar } from '../../db/mine'
import { regionChainHolds } from '../../db/regions'
import { bad, ok, paged } from '../../envelope'
import { Fields, given, Int, OptInt, OptNum, OptText, Text } from '../../schemas'

/**
 * Shared by the figures and the deletion request; the id it carries is checked with own and not
 * used to choose whose data is read.
 */
const OwnUser = Fields({ user_id: Int('用户ID') })

/**
 * An id of 0 adds an address and another id edits that one. The region ids are required numbers,
 * while names, default flag and position may be left out and are filled in by the store handler.
 */
const AddressForm = Fields({
  id: Int('地址ID'),
  province_id: Int('省份'),
  province_name: OptText('省份名称', 64),
  city_id: Int('城市'),
  city_name: OptText('城市名称', 64),
  region_id: Int('区县'),
  region_name: OptText('区县名称', 64),
  address: Text('详细地址', 255),
  is_default: OptInt('是否默认', 0, 1),
  longitude: OptNum('经度', -180, 180),
  latitude: OptNum('纬度', -90, 90),
})

function register(app: App): void {
  const { db } = app
  // Compares the id the client sent with the one from the login. bad does not return, so a handler
  // goes no further on a mismatch.
  const own = (userId: number, me: number) => {
    if (userId !== me) bad('只能查看或修改自己的资料')
  }

  app.get('/mine/index', { schema: { querystring: OwnUser } }, async (req) => {
    own(req.query.user_id, req.user!.id)
    return ok<MineFigures>(mineFigures(db, req.user!.id))
  })

  app.post(
    '/mine/info/edit',
    {
      schema: { body: Fields({ user_id: Int('用户ID'), avatar: Text('头像', 1024) }) },
    },
    async (req) => {
      own(req.body.user_id, req.user!.id)
      // Needs http or https and no white space up to the end, so a relative path or a javascript:
      // address is refused.
      if (!/^https?:\/\/\S+$/.test(req.body.avatar)) bad('头像地址不正确')
      setAvatar(db, req.user!.id, req.body.avatar)
      return ok(null, '修改成功')
    },
  )

  app.post('/mine/account/cancel', { schema: { body: OwnUser } }, async (req) => {
    own(req.body.user_id, req.user!.id)
    return ok({ id: requestCancellation(db, req.user!.id) }, '提交成功')
  })

  app.post(
    '/mine/address/list',
    {
      schema: { body: Fields({ page: OptInt('页码', 1, 100000), page_size: OptInt('每页条数', 1, 100) }) },
    },
    async (req) =>
      ok<Page<AddressRecord>>(
        paged(addressPage(db, req.user!.id), given(req.body.page, 1), given(req.body.page_size, 10)),
      ),
  )

  // The lookup takes the provider's id as well, so another's address gets the same answer as an
  // unknown id.
  app.get('/mine/address/detail', { schema: { querystring: Fields({ id: Int('地址ID') }) } }, async (req) =>
    ok(addressOf(db, req.user!.id, req.query.id) ?? bad('地址不存在')),
  )

  app.post('/mine/address/store', { schema: { body: AddressForm } }, async (req) => {
    const a = req.body
    // Tested before the chain check so that a form with city 0 gets the message about a region not
    // being entered, not the one about a wrong region.
    if (!a.city_id) bad('请输入所属地区')
    if (!regionChainHolds(db, a)) bad('所属地区不正确')
    // The defaults follow the spread so that they win over fields left undefined: names become
    // empty text, the flag and both coordinates 0.
    const id = storeAddress(db, req.user!.id, {
      ...a,
      province_name: a.province_name ?? '',
      city_name: a.city_name ?? '',
      region_name: a.region_name ?? '',
      is_default: given(a.is_default, 0),
      longitude: given(a.longitude, 0),
      latitude: given(a.latitude, 0),
    })
    // A null id means that the address to be edited is not one of this provider's.
    if (id === null) bad('地址不存在')
    return ok({ id }, '添加成功')
  })

  app.post('/mine/address/delete', { schema: { body: Fields({ id: Int('地址ID') }) } }, async (req) => {
    if (!deleteAddress(db, req.user!.id, req.body.id)) bad('地址不存在')
    return ok(null, '删除成功')
  })
}

export const mineModule: StandInModule = { name: 'mine', scope: 'api', register }
