// Schools with their districts, grounds, packages, coaches and banks (public data).
import type { DB } from '../db.ts'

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
  car_types: string
  lat: number | null
  lon: number | null
  rank: number
  address: string | null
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

export type SchoolsRepo = ReturnType<typeof schoolsRepo>

export function schoolsRepo(db: DB) {
  const SELECT = `SELECT s.*, COALESCE((SELECT MIN(amount) FROM combo c WHERE c.school_id = s.id AND c.amount > 0), 0) AS min_amount FROM school s`
  const ofCity = db.prepare(`${SELECT} WHERE s.city = @place`)
  const ofArea = db.prepare(`${SELECT} WHERE s.area_id = @place`)
  const byId = db.prepare(`${SELECT} WHERE s.id = @id`)
  const isCity = db.prepare('SELECT 1 FROM area WHERE city = @city LIMIT 1')
  const areas = db.prepare('SELECT id, name FROM area WHERE city = @city ORDER BY sort')
  const carTypes = db.prepare('SELECT car_types FROM school WHERE city = @city')
  const branches = db.prepare('SELECT id, name, address, photo_url, map FROM branch WHERE school_id = @id ORDER BY sort')
  const combos = db.prepare('SELECT * FROM combo WHERE school_id = @id ORDER BY sort')
  const combo = db.prepare('SELECT * FROM combo WHERE id = @id')
  const banks = db.prepare('SELECT bank_no, bank_no_name FROM bank WHERE school_id = @id ORDER BY id')
  const coaches = db.prepare('SELECT id, name FROM coach WHERE school_id = @id AND (@state = \'\' OR state = @state) ORDER BY sort')
  const branchOf = db.prepare('SELECT 1 FROM branch WHERE id = @id AND school_id = @schoolId')
  const bank = db.prepare('SELECT bank_no_name FROM bank WHERE bank_no = @bankNo AND school_id = @schoolId')
  const activeCoach = db.prepare("SELECT 1 FROM coach WHERE id = @id AND school_id = @schoolId AND state = '2'")
  const coachName = db.prepare('SELECT name FROM coach WHERE id = @id')
  const branchName = db.prepare('SELECT name FROM branch WHERE id = @id')

  return {
    /** The schools of a city code, or of a district code. */
    inPlace: (place: string) => ((isCity.get({ city: place }) ? ofCity : ofArea).all({ place }) as SchoolRow[]),
    byId: (id: string) => byId.get({ id }) as SchoolRow | undefined,
    areasOf: (city: string) => areas.all({ city }) as { id: string; name: string }[],
    carTypesOf: (city: string) => (carTypes.all({ city }) as { car_types: string }[]).map((r) => r.car_types),
    branchesOf: (id: string) => branches.all({ id }) as BranchRow[],
    combosOf: (id: string) => combos.all({ id }) as ComboRow[],
    combo: (id: string) => combo.get({ id }) as ComboRow | undefined,
    banksOf: (id: string) => banks.all({ id }) as { bank_no: string; bank_no_name: string }[],
    coachesOf: (id: string, state: string) => coaches.all({ id, state }) as { id: string; name: string }[],
    hasBranch: (schoolId: string, id: string) => !!branchOf.get({ schoolId, id }),
    bankName: (schoolId: string, bankNo: string) => (bank.get({ schoolId, bankNo }) as { bank_no_name: string } | undefined)?.bank_no_name,
    hasActiveCoach: (schoolId: string, id: string) => !!activeCoach.get({ schoolId, id }),
    coachName: (id: string | null) => (id ? ((coachName.get({ id }) as { name: string } | undefined)?.name ?? '') : ''),
    branchName: (id: string | null) => (id ? ((branchName.get({ id }) as { name: string } | undefined)?.name ?? '') : ''),
  }
}
