// Cities with districts, and the driving schools of each with grounds, packages, coaches and banks.
import type { DB } from '../db.ts'

/**
 * Order matters: the first city gets 64 schools with ids from S1001, and a city after it gets 12,
 * with ids from S2001 for the second. The centre is latitude first, then longitude.
 */
export const CITIES: { code: string; name: string; center: [lat: number, lon: number]; districts: [id: string, name: string][] }[] = [
  {
    code: '330100',
    name: '杭州市',
    center: [30.2741, 120.1551],
    districts: [
      ['330102', '上城区'],
      ['330105', '拱墅区'],
      ['330106', '西湖区'],
      ['330108', '滨江区'],
      ['330109', '萧山区'],
      ['330110', '余杭区'],
      ['330111', '富阳区'],
      ['330112', '临安区'],
      ['330113', '临平区'],
      ['330114', '钱塘区'],
    ],
  },
  {
    code: '330200',
    name: '宁波市',
    center: [29.8683, 121.544],
    districts: [
      ['330203', '海曙区'],
      ['330205', '江北区'],
      ['330206', '北仑区'],
      ['330211', '镇海区'],
      ['330212', '鄞州区'],
    ],
  },
]

/**
 * Combined with the four KINDS, these 20 brands give 80 different names per city, enough for the
 * 64 schools of the first. School 20 starts the brands again with the second kind.
 */
const BRANDS = ['安达', '通顺', '明远', '恒通', '金盾', '顺风', '鸿运', '新时代', '交运', '长运', '之江', '钱塘', '东方', '平安', '启航', '华通', '驰骋', '远航', '腾飞', '众鑫']
const KINDS = ['驾校', '驾驶培训学校', '机动车驾驶员培训中心', '学车中心']
const STREETS = ['文一西路', '天目山路', '江南大道', '莫干山路', '建国北路', '市心北路', '金城路', '留和路', '文二路', '滨盛路', '九堡大道', '良渚大道']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林']
const GIVEN = ['建国', '志强', '海波', '晓东', '伟', '军', '丽华', '国平', '永刚', '春燕', '红梅', '立新', '卫东', '晓峰']
const BANKS: [string, string][] = [
  ['102', '中国工商银行'],
  ['103', '中国农业银行'],
  ['104', '中国银行'],
  ['105', '中国建设银行'],
  ['301', '交通银行'],
  ['308', '招商银行'],
]

/** Deterministic pseudo-random numbers so every fresh database holds the same schools. */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The state stays below 2^32, so the product stays near 7.15e15 at most, under 2^53, and is
    // exact. The shift keeps the low 32 bits, which makes the sequence the same on each run.
    s = (s * 1664525 + 1013904223) >>> 0
    // Dividing by 2^32 gives a value from 0 up to but not including 1. Seed 7 starts with about
    // 0.239.
    return s / 2 ** 32
  }
}

interface ComboSeed {
  name: string
  carType: string
  carName: string
  amount: number
  carNumber: string | null
  connectType: string | null
  studyTime: string | null
}

/**
 * Splits a package price into its parts in the order of the amount columns of combo, with subject
 * four ahead of the two simulator parts.
 */
function split(amount: number): [cls: number, one: number, two: number, three: number, four: number, simTwo: number, simThree: number] {
  if (amount === 0) return [0, 0, 0, 0, 0, 0, 0]
  const cls = Math.round(amount * 0.1)
  const one = Math.round(amount * 0.15)
  const two = Math.round(amount * 0.3)
  const three = Math.round(amount * 0.3)
  const simTwo = Math.round(amount * 0.05)
  const simThree = Math.round(amount * 0.05)
  // Subject four takes what is left, so the parts always add up to the amount whatever the
  // rounding did. For 3500 the others are 350, 525, 1050, 1050, 175 and 175, leaving 175.
  const four = amount - cls - one - two - three - simTwo - simThree
  return [cls, one, two, three, four, simTwo, simThree]
}

/** School ids are "S" + a number; the first Hangzhou school is S1001 (the demo learners' school). */
export function seedSchools(db: DB): void {
  const insArea = db.prepare('INSERT INTO area (id, city, name, sort) VALUES (?, ?, ?, ?)')
  const insSchool = db.prepare(
    'INSERT INTO school (id, city, area_id, name, photo_url, introduction, phone, inscode, profit_distribution, car_name, car_types, lat, lon, rank, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insBranch = db.prepare('INSERT INTO branch (id, school_id, name, address, photo_url, map, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insCombo = db.prepare(
    `INSERT INTO combo (id, school_id, name, car_type, car_name, amount, amount_class, amount_one, amount_two, amount_three, amount_four,
      amount_simulate_two, amount_simulate_three, car_number, connect_type, study_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insCoach = db.prepare('INSERT INTO coach (id, school_id, name, phone, state, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insBank = db.prepare('INSERT INTO bank (school_id, bank_no, bank_no_name) VALUES (?, ?, ?)')

  // Runs on across schools and cities, so changing how many coaches a school gets renumbers the
  // later ones. seedLearners relies on CO1, CO4 and CO20 being the first coaches of S1001, S1002
  // and S1006.
  let coachSeq = 1
  for (const [ci, city] of CITIES.entries()) {
    city.districts.forEach(([id, name], i) => insArea.run(id, city.code, name, i))
    const count = ci === 0 ? 64 : 12
    // Each city has its own generator, so a change in one city leaves the numbers of the other
    // alone. Within a city the draws are shared by position, branches and prices; an extra rand()
    // call shifts what follows.
    const rand = rng(ci === 0 ? 7 : 11)
    const cityShort = city.name.replace(/市$/, '')
    for (let i = 0; i < count; i++) {
      const n = ci * 1000 + 1001 + i
      const id = `S${n}`
      const [areaId, areaName] = city.districts[i % city.districts.length] ?? city.districts[0]!
      const name = `${cityShort}${BRANDS[i % BRANDS.length]}${KINDS[Math.floor(i / BRANDS.length) % KINDS.length]}`
      const lat = city.center[0] + (rand() - 0.5) * 0.5
      const lon = city.center[1] + (rand() - 0.5) * 0.6
      // One school without a phone, one that negotiates every price, one without grounds.
      const phone = i === 4 ? '' : `0571-8${String(6000000 + i * 7919).slice(0, 7)}`
      // This school stores 0 for each package price, and split turns that into seven zeros.
      const negotiated = i === 6
      const noBranches = i === count - 1
      const teachesTrucks = i % 3 === 0
      const teachesMoto = i % 5 === 0
      // Built under the same conditions and in the same order as carName below, so the codes and
      // licence names match by position. Keep the two lines in step.
      const carTypes = ['06', '07', ...(teachesTrucks ? ['05', '02'] : []), ...(teachesMoto ? ['09'] : [])]
      const carName = ['C1', 'C2', ...(teachesTrucks ? ['B2', 'A2'] : []), ...(teachesMoto ? ['D'] : [])].join('/')
      const street = STREETS[i % STREETS.length]
      // The rank multiplies by 37, which shares no factor with 64 or 12, so each rank from 1 to
      // count is used once per city. A count divisible by 37 would produce duplicates.
      insSchool.run(
        id,
        city.code,
        areaId,
        name,
        `/img/school/${(i % 12) + 1}.svg`,
        `${areaName}老牌驾校，${teachesTrucks ? '小车、货车' : '小车'}${teachesMoto ? '、摩托车' : ''}全科培训，自有训练场，学费全程监管。`,
        phone,
        `${city.code}${String(100000 + n).padStart(8, '0')}`,
        String(90 + (i % 3) * 5),
        carName,
        carTypes.join(','),
        Number(lat.toFixed(6)),
        Number(lon.toFixed(6)),
        // Overall rank: a stable mix, not the insertion order.
        ((i * 37) % count) + 1,
        `${city.name}${areaName}${street}${100 + i * 3}号`,
      )

      // Gives one to four grounds, which is as many as the ordinal names below provide.
      const branchCount = noBranches ? 0 : 1 + (i % 4)
      for (let b = 0; b < branchCount; b++) {
        const blat = lat + (rand() - 0.5) * 0.05
        const blon = lon + (rand() - 0.5) * 0.05
        // The map text puts longitude before latitude, the reverse of the lat and lon columns of
        // school. Each ground lies within 0.025 degrees of its school on either axis.
        insBranch.run(
          `${id}-B${b + 1}`,
          id,
          `${['第一', '第二', '第三', '第四'][b]}训练场`,
          `${city.name}${areaName}${STREETS[(i + b + 3) % STREETS.length]}${200 + b * 11}号`,
          `/img/branch/${((i + b) % 8) + 1}.svg`,
          `(${blon.toFixed(6)},${blat.toFixed(6)})`,
          b,
        )
      }

      // Gives a base price from 3200 to 6200 in steps of 100.
      const base = 3200 + Math.round(rand() * 30) * 100
      const combos: ComboSeed[] = [
        { name: 'C1手动挡普通班', carType: '06', carName: 'C1', amount: base, carNumber: '04', connectType: '02', studyTime: '01' },
        { name: 'C2自动挡普通班', carType: '07', carName: 'C2', amount: base + 300, carNumber: '03', connectType: '02', studyTime: '02' },
        { name: 'C1 VIP一人一车', carType: '06', carName: 'C1', amount: base + 2600, carNumber: '01', connectType: '01', studyTime: '03' },
      ]
      // The optional packages are numbered in push order, so C4 differs by school: a weekend class
      // at S1001, a motorcycle class at S1006. Reordering these lines breaks the package ids used
      // in SIGNUPS.
      if (i % 2 === 0) combos.push({ name: 'C2周末速成班', carType: '07', carName: 'C2', amount: base + 900, carNumber: '02', connectType: null, studyTime: i === 0 ? '' : '02' })
      if (teachesTrucks) combos.push({ name: 'B2大货车班', carType: '05', carName: 'B2', amount: base + 5200, carNumber: '04', connectType: '03', studyTime: '04' })
      if (teachesMoto) combos.push({ name: 'D证摩托车班', carType: '09', carName: 'D', amount: 1600, carNumber: '01', connectType: '03', studyTime: '02' })
      combos.forEach((c, k) => {
        const amount = negotiated ? 0 : c.amount
        insCombo.run(`${id}-C${k + 1}`, id, c.name, c.carType, c.carName, amount, ...split(amount), c.carNumber, c.connectType, c.studyTime, k)
      })

      const coaches = 3 + (i % 3)
      for (let k = 0; k < coaches; k++) {
        const cname = `${SURNAMES[(i + k * 3) % SURNAMES.length]}${GIVEN[(i * 2 + k) % GIVEN.length]}`
        // The last coach of every school has left (state "1") and is not offered.
        insCoach.run(`CO${coachSeq++}`, id, cname, `139${String(10000000 + n * 10 + k).slice(-8)}`, k === coaches - 1 ? '1' : '2', k)
      }
      for (let k = 0; k < 2; k++) {
        // Takes two neighbouring banks and wraps at the end of the list, so a school never gets
        // the same one twice.
        const [no, bankName] = BANKS[(i + k) % BANKS.length]!
        insBank.run(id, no, bankName)
      }
    }
  }
}
