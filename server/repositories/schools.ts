// Schools with their districts, grounds, packages, coaches and banks (public data).
import type { DB } from '../db.ts'
import { paged, type PageQuery } from './paging.ts'

export interface SchoolRow {
  id: string
  city: string
  area_id: string
  name: string
  photo_url: string | null
  introduction: string | null
  phone: string | null
  inscode: string | null
  profit_distribution: string | null
  car_name: string | null
  /**
   * Comma-separated codes in one text, which is why the list query compares with commas on both
   * sides.
   */
  car_types: string
  lat: number | null
  lon: number | null
  /**
   * Last key of every sort order, lowest first. For a sort other than 2 or 3 the CASE keys before
   * it are NULL on all rows, so it decides alone.
   */
  rank: number
  address: string | null
  /**
   * No column of its own table: the shared SELECT works it out from the school's packages, and 0
   * means none has a positive price.
   */
  min_amount: number
}

export interface ComboRow {
  id: string
  school_id: string
  name: string
  car_type: string
  car_name: string
  amount: number
  amount_class: number | null
  amount_one: number | null
  amount_two: number | null
  amount_three: number | null
  amount_four: number | null
  amount_simulate_two: number | null
  amount_simulate_three: number | null
  car_number: string | null
  connect_type: string | null
  study_time: string | null
}

export interface BranchRow {
  id: string
  name: string
  address: string
  photo_url: string
  map: string
}

/** What narrows and orders the school list; `lat`/`lon` null when the learner's position is unknown. */
export interface SchoolFilter {
  /**
   * A city code or a district code. The list looks it up among the cities of `area` and compares
   * it with `city` if found there, otherwise with `area_id`.
   */
  place: string
  /**
   * Matched as a whole code, '' for all: ',C1,' is found in ',C1,C2,' but not in ',C11,'.
   */
  carType: string
  /**
   * Any part of the name, '' for all. The list lower-cases it before binding, because the SQL
   * lowers only the column.
   */
  name: string
  minPrice: number
  /**
   * Null leaves the range open upwards. With minPrice 0 and maxPrice 3000, a school whose
   * min_amount is 0 is left out, although 0 lies within those numbers.
   */
  maxPrice: number | null
  lat: number | null
  lon: number | null
  /** 1 by rank, 2 nearest first, 3 cheapest first. */
  sort: number
}

/**
 * The distance is filled under every sort, not just nearest first, and is null when a coordinate
 * of the learner or of the school is missing.
 */
export type SchoolListRow = SchoolRow & { distance: number | null }

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  // Haversine formula: `a` is the squared half-chord between the points on a unit sphere, so it
  // runs from 0 (same point) to 1 (opposite points).
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  // Rounding can lift the root just above 1 for opposite points, where asin would give NaN, hence
  // the min. 6371 is the earth's mean radius in km: one degree of latitude gives a ≈ 0.0000762, a
  // root of 0.00873 and about 111.2 km.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

export type SchoolsRepo = ReturnType<typeof schoolsRepo>

export function schoolsRepo(db: DB) {
  // Must be registered before the list below is prepared, since SQLite resolves function names at
  // that point. Number(null) is 0, so the query's CASE has to keep missing coordinates away from
  // it.
  db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    distanceKm(Number(lat1), Number(lon1), Number(lat2), Number(lon2)),
  )
  // Shared by the list and byId, which append their own WHERE on the alias `s`. Packages at 0,
  // 3200 and 2800 give 2800; with only the one at 0, MIN finds no row and COALESCE turns the NULL
  // into 0.
  const SELECT = `SELECT s.*, COALESCE((SELECT MIN(amount) FROM combo c WHERE c.school_id = s.id AND c.amount > 0), 0) AS min_amount FROM school s`
  // A negotiated price (0) only matches an open range; a school without a position sorts after the located ones.
  const list = paged<SchoolFilter & { byCity: number }, SchoolListRow>(
    db,
    `SELECT * FROM (
       SELECT l.*, CASE WHEN @lat IS NOT NULL AND @lon IS NOT NULL AND l.lat IS NOT NULL AND l.lon IS NOT NULL
         THEN distance_km(@lat, @lon, l.lat, l.lon) END AS distance
       FROM (${SELECT} WHERE CASE WHEN @byCity = 1 THEN s.city ELSE s.area_id END = @place) l
     )
     WHERE (@carType = '' OR instr(',' || car_types || ',', ',' || @carType || ',') > 0)
       AND (@name = '' OR instr(lower(name), @name) > 0)
       AND CASE WHEN min_amount = 0 THEN @minPrice <= 0 AND @maxPrice IS NULL
           ELSE min_amount >= @minPrice AND (@maxPrice IS NULL OR min_amount <= @maxPrice) END
     ORDER BY CASE WHEN @sort = 2 THEN distance IS NULL END, CASE WHEN @sort = 2 THEN distance END,
       CASE WHEN @sort = 3 THEN CASE WHEN min_amount > 0 THEN min_amount ELSE 1e308 END END, rank`,
  )
  const byId = db.prepare<{ id: string }, SchoolRow>(`${SELECT} WHERE s.id = @id`)
  const isCity = db.prepare<{ city: string }, { found: 1 }>('SELECT 1 AS found FROM area WHERE city = @city LIMIT 1')
  const areas = db.prepare<{ city: string }, { id: string; name: string }>('SELECT id, name FROM area WHERE city = @city ORDER BY sort')
  const carTypes = db.prepare<{ city: string }, { car_types: string }>('SELECT car_types FROM school WHERE city = @city')
  const branches = db.prepare<{ id: string }, BranchRow>('SELECT id, name, address, photo_url, map FROM branch WHERE school_id = @id ORDER BY sort')
  const combos = db.prepare<{ id: string }, ComboRow>('SELECT * FROM combo WHERE school_id = @id ORDER BY sort')
  const combo = db.prepare<{ id: string }, ComboRow>('SELECT * FROM combo WHERE id = @id')
  const banks = db.prepare<{ id: string }, { bank_no: string; bank_no_name: string }>('SELECT bank_no, bank_no_name FROM bank WHERE school_id = @id ORDER BY id')
  const coaches = db.prepare<{ id: string; state: string }, { id: string; name: string }>(
    "SELECT id, name FROM coach WHERE school_id = @id AND (@state = '' OR state = @state) ORDER BY sort",
  )
  const branchOf = db.prepare<{ id: string; schoolId: string }, { found: 1 }>('SELECT 1 AS found FROM branch WHERE id = @id AND school_id = @schoolId')
  const bank = db.prepare<{ bankNo: string; schoolId: string }, { bank_no_name: string }>(
    'SELECT bank_no_name FROM bank WHERE bank_no = @bankNo AND school_id = @schoolId',
  )
  const activeCoach = db.prepare<{ id: string; schoolId: string }, { found: 1 }>(
    "SELECT 1 AS found FROM coach WHERE id = @id AND school_id = @schoolId AND state = '2'",
  )
  const coachName = db.prepare<{ id: string }, { name: string }>('SELECT name FROM coach WHERE id = @id')
  const branchName = db.prepare<{ id: string }, { name: string }>('SELECT name FROM branch WHERE id = @id')

  return {
    /** A page of the schools of a city code or of a district code, narrowed and ordered by `f`. */
    list: (f: SchoolFilter, q: PageQuery) => list({ ...f, name: f.name.toLowerCase(), byCity: isCity.get({ city: f.place }) ? 1 : 0 }, q),
    byId: (id: string) => byId.get({ id }),
    areasOf: (city: string) => areas.all({ city }),
    // One entry per school, neither split nor deduplicated: schools with 'C1,C2' and 'C1' give
    // both texts as they stand.
    carTypesOf: (city: string) => carTypes.all({ city }).map((r) => r.car_types),
    branchesOf: (id: string) => branches.all({ id }),
    combosOf: (id: string) => combos.all({ id }),
    combo: (id: string) => combo.get({ id }),
    banksOf: (id: string) => banks.all({ id }),
    // An empty state brings coaches of every state, while hasActiveCoach accepts state '2' only.
    coachesOf: (id: string, state: string) => coaches.all({ id, state }),
    // Both ids must meet in one row, so a real branch of another school answers false.
    hasBranch: (schoolId: string, id: string) => !!branchOf.get({ schoolId, id }),
    bankName: (schoolId: string, bankNo: string) => bank.get({ schoolId, bankNo })?.bank_no_name,
    hasActiveCoach: (schoolId: string, id: string) => !!activeCoach.get({ schoolId, id }),
    // Null, '' and an unknown id all end as '', so the result can be shown without a check; the
    // first two skip the query.
    coachName: (id: string | null) => (id ? (coachName.get({ id })?.name ?? '') : ''),
    branchName: (id: string | null) => (id ? (branchName.get({ id })?.name ?? '') : ''),
  }
}
