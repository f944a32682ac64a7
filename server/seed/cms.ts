// Articles: news, carousel, about, the learner's guide with its sections, and the two legal documents.
import type { DB } from '../db.ts'
import { settings } from '../config.ts'

/**
 * The position in this list drives the whole news row in seedCms: id, image, hit count, body
 * length, publish date and sort. The first title is the newest article, so a title added at the
 * top shifts the ids and dates of those below it.
 */
const NEWS_TITLES = [
  '驾考新规解读：科目三夜间模拟灯光考试调整',
  '学车旺季来临，如何避开约车高峰',
  '科目二倒车入库的五个关键点',
  '学费监管全面上线，学员资金更安全',
  '新手上路：高速公路驾驶注意事项',
  '雨天驾驶如何保持安全车距',
  '科目一理论考试高频易错题汇总',
  '驾驶证到期换证流程一览',
  '自动挡与手动挡，学哪个更适合你',
  '科目四安全文明驾驶常识考点梳理',
  '夏季学车防暑小贴士',
  '模拟器培训计入学时的说明',
  '如何查询自己的培训学时',
  '学车过程中遇到问题如何投诉',
  '电子档案使用指南',
  '考场路线熟悉的正确方法',
  '坡道定点停车与起步技巧',
  '侧方停车一次入位的诀窍',
  '直角转弯常见扣分项',
  '曲线行驶的方向盘控制',
  '科目三灯光操作口诀',
  '考试当天需要准备哪些材料',
  '驾驶人体检要求说明',
  '学员评价制度上线，你的声音很重要',
  '冬季学车注意保暖与安全',
  '夜间驾驶的灯光使用规范',
  '新能源车驾驶与传统燃油车的区别',
  '如何预约科目考试',
]

/**
 * Joins the first n of four fixed HTML paragraphs, with the title worked into the first one. Zero
 * gives an empty string and a number above 4 still gives four; the feedback hint appears only when
 * n reaches 4.
 */
function paragraphs(title: string, n: number): string {
  const lines = [
    `<p>${title}，是近期学员咨询最多的问题之一。本文结合驾培机构的教学经验，为大家整理了要点。</p>`,
    '<p>第一，按照教练的要求循序渐进地练习，不要急于求成；第二，每次练车前回顾上一次的问题，练车后及时总结。</p>',
    '<p>第三，遵守训练场的安全规定，服从教练指挥，注意观察周围车辆和行人。</p>',
    '<p>如有疑问，可在“我的”页面通过意见反馈联系我们，我们会尽快答复。</p>',
  ]
  return lines.slice(0, n).join('')
}

export function seedCms(db: DB): void {
  const insCat = db.prepare('INSERT INTO category (code, parent_code, name, sort) VALUES (?, ?, ?, ?)')
  const insArt = db.prepare(
    'INSERT INTO article (id, category_code, title, image_home_path, hits, description, content, publish_date, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  insCat.run('xw', null, '新闻资讯', 1)
  insCat.run('sylbt', null, '首页轮播图', 2)
  insCat.run('about', null, '关于我们', 3)
  insCat.run('zhinan', null, '学车指南', 4)
  insCat.run('agreement', null, '协议', 5)
  // Each code becomes a child category of zhinan, and its topics are filed under that child code,
  // not under zhinan itself.
  const guide: [code: string, name: string, topics: string[]][] = [
    ['zhinan_bm', '报名须知', ['报名需要准备的材料', '如何选择适合自己的驾校', '学费构成与监管说明']],
    ['zhinan_km1', '科目一', ['科目一考试内容与合格标准', '理论学习的高效方法', '模拟考试的正确使用']],
    ['zhinan_km2', '科目二', ['科目二五项考试要点', '倒车入库详解', '坡道起步防溜车']],
    ['zhinan_km3', '科目三', ['科目三路考流程', '灯光模拟考试', '安全文明驾驶要点']],
    ['zhinan_km4', '科目四', ['科目四考试范围', '事故案例分析', '恶劣天气驾驶常识']],
  ]
  guide.forEach(([code, name], i) => insCat.run(code, 'zhinan', name, i + 1))

  NEWS_TITLES.forEach((title, i) => {
    // Date.UTC accepts a day below 1 and rolls back into the month before: i = 20 gives day 0,
    // which is 30 November. Building and printing the date in UTC keeps the server's time zone
    // from moving it by a day.
    const day = new Date(Date.UTC(2026, 11, 20 - i))
    insArt.run(
      `N${1001 + i}`,
      'xw',
      title,
      `/img/article/${(i % 6) + 1}.svg`,
      (i * 53) % 900 + 12,
      `${title.slice(0, 12)}……点击查看详情。`,
      paragraphs(title, 2 + (i % 3)),
      `${day.toISOString().slice(0, 10)} 09:${String(i % 60).padStart(2, '0')}:00`,
      '0',
      i,
    )
  })
  const carousel = ['安全驾驶 从学车开始', '报名立减 暑期特惠', '科目二技巧 一次通过', '学费监管 放心学车']
  carousel.forEach((title, i) =>
    insArt.run(`B${101 + i}`, 'sylbt', title, `/img/banner/${i + 1}.svg`, 0, title, `<h3>${title}</h3>${paragraphs(title, 3)}`, '2026-12-01 08:00:00', '0', i),
  )
  insArt.run(
    'A001',
    'about',
    '关于 Vintaro',
    '/img/article/1.svg',
    0,
    'Vintaro 驾培服务平台',
    '<h3>Vintaro 驾培服务平台</h3><p>Vintaro 是面向学员的驾培服务平台，提供找驾校、报名、培训打卡、学时查询与学费监管服务。</p><p>客服热线：400-000-0000</p>',
    '2026-01-01 00:00:00',
    '0',
    0,
  )
  let g = 1
  for (const [code, name, topics] of guide) {
    // g runs on across the sections, giving ids G101 to G115, while i restarts and sets the sort
    // and the day. The id raises g before the later arguments read it, so the first topic gets
    // G101, image 3.svg and 30 + 2 * 7 = 44 hits.
    topics.forEach((topic, i) =>
      insArt.run(`G${100 + g++}`, code, topic, `/img/article/${(g % 6) + 1}.svg`, 30 + g * 7, `${name}：${topic}`, paragraphs(topic, 4), `2026-10-${String(10 + i).padStart(2, '0')} 10:00:00`, '0', i),
    )
  }
  // The id is copied from the settings at seed time, so a later change to privacyId does not
  // rename a row already stored.
  insArt.run(
    settings.privacyId,
    'agreement',
    '隐私政策',
    null,
    0,
    '隐私政策',
    `<h3>Vintaro 隐私政策</h3>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>
<h4>一、我们收集的信息</h4><p>手机号码、身份证件信息、人像照片（用于报名与培训计时打卡）、位置信息（用于搜索附近驾校与培训打卡）。</p>
<h4>二、信息的使用</h4><p>仅用于驾培报名、培训学时记录、学费监管与客户服务，不会向无关第三方提供。</p>
<h4>三、您的权利</h4><p>您可以在“我的-设置”中查看、更正个人信息或注销账号。</p>`,
    '2026-01-01 00:00:00',
    '0',
    0,
  )
  insArt.run(
    settings.serviceId,
    'agreement',
    '用户服务协议',
    null,
    0,
    '用户服务协议',
    `<h3>Vintaro 用户服务协议</h3>
<p>欢迎使用 Vintaro。在使用本服务前，请您仔细阅读本协议。</p>
<h4>一、服务内容</h4><p>平台为学员提供驾校查询、在线报名、培训打卡、学时查询、学费划拨确认与投诉等服务。</p>
<h4>二、账号使用</h4><p>您应妥善保管账号与密码，不得将账号转让或出借他人使用。</p>
<h4>三、学费监管</h4><p>学费由监管账户托管，按培训进度经学员确认后划拨至驾校；对划拨有异议的，可发起投诉，投诉期间该笔资金冻结。</p>`,
    '2026-01-01 00:00:00',
    '0',
    1,
  )
}
