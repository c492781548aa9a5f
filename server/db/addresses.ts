// The providers' saved service addresses; every read and write is scoped to the owner.
import type { AddressRecord } from '../../contract'
import type { Db } from './index'
import { timeText } from './index'
import { PLACES } from './places'

export interface AddressInput {
  id: number
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  region_id: number
  region_name: string
  address: string
  /**
   * Zero leaves the owner's other addresses as they are; any other value makes storeAddress clear
   * their flag, so this one becomes the sole default.
   */
  is_default: number
  /**
   * Optional along with latitude: storeAddress uses the pair only when both are given and nonzero,
   * otherwise it looks the address text up.
   */
  longitude?: number
  latitude?: number
}

type AddressRow = AddressRecord & { id: number; user_id: number; longitude: number; latitude: number }

const FIELDS =
  'id, province_id, province_name, city_id, city_name, region_id, region_name, address, is_default, longitude, latitude'

/**
 * The default address comes first, then the rest by descending id, so the most recently created
 * lead.
 */
export function addressPage(db: Db, userId: number): AddressRecord[] {
  return db
    .prepare(`SELECT ${FIELDS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
    .all(userId) as AddressRecord[]
}

/**
 * Undefined covers both an unknown id and an address of another user; callers cannot tell the two
 * apart.
 */
export function addressOf(db: Db, userId: number, id: number): AddressRecord | undefined {
  return db.prepare(`SELECT ${FIELDS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as
    AddressRow | undefined
}

/** A known place named in the address text, as a geocoder would find it. */
export function geocode(text: string): { latitude: number; longitude: number } | null {
  // The first match in the order of PLACES wins, either by title or by street and number written
  // together without a space.
  const p = PLACES.find((pl) => text.includes(pl.title) || text.includes(`${pl.street}${pl.number}`))
  return p ? { latitude: p.latitude, longitude: p.longitude } : null
}

/** Creates (id 0) or replaces the owner's address; one default per owner. Null when not theirs. */
export function storeAddress(db: Db, userId: number, a: AddressInput): number | null {
  // A coordinate of 0 counts as missing, so longitude 120 with latitude 0 falls through to
  // geocode. When that finds nothing either, 0 and 0 are stored.
  const at = a.latitude && a.longitude ? { latitude: a.latitude, longitude: a.longitude } : (geocode(a.address) ?? null)
  const row = { ...a, user_id: userId, latitude: at?.latitude ?? 0, longitude: at?.longitude ?? 0 }
  // Saving the row and clearing the other defaults succeed or roll back together.
  return db.transaction(() => {
    let id = a.id
    if (id === 0) {
      id = Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, province_id, province_name, city_id, city_name, region_id, region_name,
               address, is_default, longitude, latitude, created_at)
             VALUES (@user_id, @province_id, @province_name, @city_id, @city_name, @region_id, @region_name,
               @address, @is_default, @longitude, @latitude, @created_at)`,
          )
          .run({ ...row, created_at: timeText() }).lastInsertRowid,
      )
    } else {
      // The user id in the WHERE clause is the ownership check: someone else's id changes no row
      // and ends in null before any default is touched.
      const changed = db
        .prepare(
          `UPDATE addresses SET province_id = @province_id, province_name = @province_name, city_id = @city_id,
             city_name = @city_name, region_id = @region_id, region_name = @region_name, address = @address,
             is_default = @is_default, longitude = @longitude, latitude = @latitude
           WHERE id = @id AND user_id = @user_id`,
        )
        .run(row).changes
      if (!changed) return null
    }
    // This runs after the write because a new address has its id only then; excluding that id
    // keeps its own flag.
    if (a.is_default) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ?').run(userId, id)
    return id
  })()
}

/** False when the address is not the owner's. */
export function deleteAddress(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}
