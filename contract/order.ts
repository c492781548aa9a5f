type Id = number | string

export interface OrderAddress {
  address: string
  latitude: number | string
  longitude: number | string
  city_name?: string
  region_name?: string
}

export interface BindGoods {
  price: string
  title: string
  dese: string
  settlement_totle: string
  total_price: string
}

export interface ProjectItem {
  id: number
  project_id?: number
  icon: string
  title: string
  settlement_totle: string
  total_price: string
  num: number | string
  bind_goods?: BindGoods | null
}

export interface ProjectGroup {
  id: number
  title: string
  projects: ProjectItem[]
}

/** The person served: name, masked phone and, on the provider's own orders, the phone. */
export interface VisitRecord {
  name: string
  hide_phone: string
  mobile?: string
}

/** The customer who placed the order. */
export interface ReleaseRecord {
  realname: string
  username: string
  avatar: string
  mobile?: string
  uni_id?: string
}

/** The order record as the screens read it; the server sends several shapes of it. */
export interface OrderRecord {
  id: number
  audit?: number
  audit_name?: string
  is_remote?: number
  is_my?: number | boolean
  parent_order?: Id | null
  appoint_chaperon_id?: Id | null
  appoint_platform?: Id | null
  chaperon_id?: Id | null
  project_name?: string
  project?: string[]
  projects_arr?: ProjectGroup[]
  settlement_totle?: string
  settlement?: string
  hospital_name?: string
  city_name?: string
  address?: string | OrderAddress | null
  distince?: string | number
  visit_date_text?: string
  visit_date?: string
  visit?: VisitRecord
  visit_name?: string
  demand?: string
  annex?: string
  notes?: string
  release?: ReleaseRecord
  creator_name?: string
  creator_avatar?: string
  order_num?: string
  created_at?: string
  order_cancel_status?: number
  order_cancel_type?: number
  order_cancel_id?: number
  order_cancel_status_text?: string
  [key: string]: unknown
}

/** A card of the order hall. */
export interface HallCard {
  id: number
  chaperon_id?: Id | null
  project_name?: string
  project?: string[]
  parent_order?: Id | null
  appoint_chaperon_id?: Id | null
  appoint_platform?: Id | null
  settlement_totle?: string
  settlement?: string
  is_remote?: number
  distince?: string | number
  visit_date_text?: string
  visit_date?: string
  city_name?: string
  address?: string
  creator_avatar?: string
  creator_name?: string
  [key: string]: unknown
}

export interface Banner {
  image: string
  link: string
  [key: string]: unknown
}

export interface FilterChoice {
  id: number
  name: string
}

export interface FilterOptions {
  familiar_hospital: FilterChoice[]
  service_item: FilterChoice[]
}

export interface CancelReasonGroup {
  id: number
  name: string
  child: { id: number; name: string }[]
}

/** A cancellation: `status` as the order's `order_cancel_status`, `type` 1 customer, 2 provider liable. */
export interface CancelRecord {
  status: number
  type: number
  reward_chaperon: string
  punish_chaperon: string
  order_id: number
  cancel_reason_name: string
  created_at: string
  cancel_num: string
  [key: string]: unknown
}

/** The refund rules shown before a cancellation: a title and rich text. */
export interface CancelRule {
  title: string
  content: string
}

/** A privacy-number binding: the number to dial instead of the other party's own. */
export interface PrivacyBinding {
  secretBindDTO: { secretNo: string }
}
